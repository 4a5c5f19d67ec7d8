import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { onWorkerAddress } from '../platform/worker-addresses.ts';

/** A tapped notification moves this window to its screen, as a link inside the app would. */
export function useWorkerAddresses(): void {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  useEffect(
    () =>
      onWorkerAddress((address) => {
        const { pathname, search, hash } = window.location;
        if (address !== pathname + search + hash) void navigateRef.current(address);
      }),
    [],
  );
}

import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { onWorkerAddress } from '../platform/worker-addresses.ts';

/** A tapped notification moves this window to its screen, as a link inside the app would. */
export function useWorkerAddresses(): void {
  const navigate = useNavigate();
  const { pathname, search, hash } = useLocation();
  const latest = useRef({ navigate, here: '' });
  useEffect(() => {
    latest.current = { navigate, here: pathname + search + hash };
  });
  useEffect(
    () =>
      onWorkerAddress((address) => {
        const { navigate: go, here } = latest.current;
        if (address !== here) void go(address);
      }),
    [],
  );
}

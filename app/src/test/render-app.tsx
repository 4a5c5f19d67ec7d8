import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorRoot } from '../core/navigator.tsx';
import { NoticeProvider } from '../widgets/NoticeBar.tsx';

/** Renders a screen as the first screen of the app, with notices and navigation around it. */
export function renderScreen(screen: () => ReactNode) {
  return render(
    <NoticeProvider>
      <NavigatorRoot initial={screen} />
    </NoticeProvider>,
  );
}

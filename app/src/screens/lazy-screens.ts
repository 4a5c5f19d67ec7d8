import { lazy } from 'react';

// Every screen but the login screen is loaded on first use, which keeps the first bundle small.
export const LazyFeedScreen = lazy(() =>
  import('./feed/FeedScreen.tsx').then((module) => ({ default: module.FeedScreen })),
);
export const LazyRegisterScreen = lazy(() =>
  import('./register/RegisterScreen.tsx').then((module) => ({ default: module.RegisterScreen })),
);

import 'virtual:reply-checks/auth';

/**
 * The sign-in reply's schema with its check, loaded while the sign-in request is under way, so
 * that neither weighs on the login screen's first paint.
 */
export { LoginReplySchema } from '@tarvel/contract/auth';

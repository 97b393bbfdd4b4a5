// Signing in and out, and whether a session is stored.
export { signIn, signOut, type SignInOptions } from './service'
export { signedIn } from './signedIn'
export { restoreSession, restoreState, retryFailedRestore } from './restore'

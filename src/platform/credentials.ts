import { nativeAdapter } from './native/registry'

/**
 * Secure credential storage for a remembered password: the browser's Credential
 * Management API on the web; a native build plugs the keychain or keystore in here.
 */
interface PasswordCredentialLike {
  id: string
  password?: string
}

export async function getRememberedPassword(): Promise<{ userName: string; password: string } | undefined> {
  const native = nativeAdapter('credentials')
  if (native) return native.getRememberedPassword()
  const credentials = typeof navigator !== 'undefined' ? navigator.credentials : undefined
  if (!credentials || typeof window === 'undefined' || !('PasswordCredential' in window)) return undefined
  try {
    const found = (await credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
      | PasswordCredentialLike
      | null
    if (found && typeof found.password === 'string') return { userName: found.id, password: found.password }
  } catch {
    // No stored credential, or the browser refused: nothing to pre-fill.
  }
  return undefined
}

/**
 * Keeps the password of a successful sign-in for the next one. On the web the browser's own password
 * manager does this from the sign-in form, so there is nothing to do here.
 */
export async function rememberPassword(userName: string, password: string): Promise<void> {
  await nativeAdapter('credentials')?.rememberPassword(userName, password)
}

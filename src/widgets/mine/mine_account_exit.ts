import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';

/**
 * The local end of a login (a logout or an account deletion): the token is emptied, which also
 * rebuilds the request headers, and the member id removed; the stored avatar and nickname stay.
 */
export async function clearStoredLogin(): Promise<void> {
  const prefs = SharedPreferencesCache.getInstance();
  await prefs.saveValue('TOKEN_KEY', '');
  await prefs.removeValue();
}

/** Tells the login page that the user left on purpose. */
export async function markLoginExited(): Promise<void> {
  await SharedPreferencesCache.getInstance().saveValue('IS_EXIT_LOGIN_KEY', '1');
}

/*
 * Runs offline login, the token check that follows it and the remembered credential against a
 * running tenant server and real session services. Tests first log in online to fill the offline
 * login document, then end the session and log in again from that document. The document is found
 * through the id held by the session, so that id has to be set before storing or checking. The
 * server is shared by the suite, while the services are built anew before every test.
 */
import SparkMD5 from 'spark-md5';

import { OwnTenantServer, startOwnTenantServer } from '../../../testing/tenant-server';
import { AuthService } from './auth.service';
import { LoginService } from './login.service';
import { OfflineLoginService } from './offline-login.service';
import { isHttpFailure } from '../errors/http-failures';
import { KiVoError } from '../errors/kivo-error';
import { GlobalPouchService } from '../stores/global-pouch.service';
import {
  AUTOLOGIN_CREDENTIAL_KEY,
  RememberedCredentialService,
} from './remembered-credential.service';
import { OfflineLoginDocument } from './session-records';
import {
  TEST_VERIFIER_ITERATIONS,
  loginThroughDirectory,
  setUpAuth,
} from '../testing/auth-test-bed';
import { FakeSecureCredentialStorage } from '../../platform/testing/fake-secure-storage';

describe('Offline login and the remembered credential', () => {
  let server: OwnTenantServer;
  let auth: AuthService;
  let login: LoginService;
  let offlineLogin: OfflineLoginService;
  let credential: RememberedCredentialService;
  let globalPouch: GlobalPouchService;
  let secure: FakeSecureCredentialStorage;

  beforeAll(async () => {
    server = await startOwnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ auth, login, offlineLogin, credential, globalPouch, secure } = await setUpAuth(server));
  });

  /** An online login of demo at the first tenant that stores the offline data as the login page does. */
  async function onlineLogin(): Promise<string> {
    const { personMaster, profile } = await loginThroughDirectory(auth, server, 'demo', 'demo');
    // Both store calls take the id from the session, so the login has to come first.
    await offlineLogin.storeProfile(auth.getGlobalUserDocRef(), profile);
    await offlineLogin.storeVerifier(auth.getGlobalUserDocRef(), 'demo', personMaster);
    return auth.getGlobalUserDocRef()!;
  }

  // Fulfilment is mapped to undefined, so a promise that unexpectedly succeeds fails the instance
  // check instead of passing unnoticed.
  async function failureOf(promise: Promise<unknown>): Promise<KiVoError> {
    const failure = await promise.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(KiVoError);
    return failure as KiVoError;
  }

  it('stores the profile, a salted verifier and the answer without its credential', async () => {
    const id = await onlineLogin();
    const doc = await globalPouch.getData<OfflineLoginDocument>(id);
    // The id is directory address, "_" and user name; the address ends in a slash, hence "/_demo".
    expect(id).toBe(`${server.httpUrl}/_demo`);
    expect(doc.userProfileOop).toBe(5101);
    // The doubled backslashes leave an escaped dollar sign in the pattern, so the separators
    // around the iteration count match literally.
    expect(doc.localHash).toMatch(new RegExp(`^pbkdf2-sha256\\$${TEST_VERIFIER_ITERATIONS}\\$`));
    expect(doc.personMaster?.getUserProfiles).toHaveLength(2);
    expect(doc.personMaster).not.toHaveProperty('password');
  });

  it('refuses a user who never logged in online here with 412 and the not-possible text', async () => {
    await onlineLogin();
    // The offline check looks up the session's document id, not the name passed to it. Without
    // this line it would find demo's document, and the password "demo" would be accepted.
    auth.setGlobalUserDocRef('someone-else');
    const failure = await failureOf(login.authenticateOffline('someone-else', 'demo'));
    expect(failure.status).toBe(412);
    expect(failure.message).toBe(
      'Offline Login not possible. You need to be logged in at least once and your credentials must be stored.',
    );
  });

  it('refuses a wrong password with 401 "Wrong password" and changes nothing', async () => {
    await onlineLogin();
    // Ending the session clears user and password but keeps the document id, so the check below
    // still reaches the stored verifier.
    auth.setAuthenticated(false);
    // Differs from the right password in the case of one letter.
    const failure = await failureOf(login.authenticateOffline('demo', 'Demo'));
    expect(failure.status).toBe(401);
    expect(failure.message).toBe('Wrong password');
    expect(failure.message).not.toContain('Demo');
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.getUserOop()).toBeUndefined();
  });

  it('admits the right password once the directory of the last online login is unreachable', async () => {
    // A server of this test's own, so that it can go away as a network would.
    const vanishing = await startOwnTenantServer();
    // Both addresses change before the login because the document id is built from the directory
    // address.
    auth.setLicenseServerURL(`${vanishing.httpUrl}/`);
    auth.setServerURL(vanishing.httpUrl);
    const { personMaster, profile } = await loginThroughDirectory(auth, vanishing, 'demo', 'demo');
    await offlineLogin.storeProfile(auth.getGlobalUserDocRef(), profile);
    await offlineLogin.storeVerifier(auth.getGlobalUserDocRef(), 'demo', personMaster);
    await vanishing.close();
    auth.setAuthenticated(false);
    auth.removeAuthToken();
    // Ending a session leaves this flag alone, so it is set here to prove that the offline login
    // itself switches it off.
    auth.autologin = true;

    // The request fails, but the document id is set before it is sent, which is what lets the
    // offline login follow.
    const offline = await login.fetchAvailableTenants('demo', 'demo').catch((e: unknown) => e);
    // Status 0 means that no answer came. Had the call returned tenants, the left side would be
    // false and the comparison would fail.
    expect(isHttpFailure(offline) && offline.status).toBe(0);
    const result = await login.authenticateOffline('demo', 'demo');

    expect(result.userProfileOop).toBe(5101);
    expect(result.userProfiles.map((p) => p.asOop)).toEqual([5101, 5102]);
    expect(auth.getUserProfile()?.asOop).toBe(5101);
    expect(auth.getUserOop()).toBe(5101);
    expect(auth.getUserName()).toBe('demo');
    expect(auth.autologin).toBe(false);
    expect(auth.isImpersonated).toBe(false);
    expect(auth.isAuthenticated()).toBe(true);
  });

  describe('the first token after an offline login', () => {
    async function offlineLoginWhileServerAnswers(): Promise<void> {
      await onlineLogin();
      auth.setAuthenticated(false);
      // Empties the request log of the online login, so that the tests can compare the complete
      // list of later requests.
      await server.reset();
      // As the login form hands over the typed values before the offline check.
      auth.setUserAuthenticationValues('demo', 'demo');
      // This call does not hold the password itself; the later verification posts the value held
      // by the line above.
      await login.authenticateOffline('demo', 'demo');
    }

    it('is asked for only after the server accepted the password typed offline', async () => {
      await offlineLoginWhileServerAnswers();

      // No token is held after the session ended, so this fetches one and first runs the pending
      // verification.
      await expect(auth.getAuthToken()).resolves.toMatch(/^[0-9a-f]{32}$/);

      const operations = (await server.requests()).map((request) => request.operation);
      expect(operations).toEqual(['verifyUser', 'getToken']);
      expect((await server.requests('verifyUser'))[0]?.body).toMatchObject({
        user: 'demo',
        password: 'demo',
      });
      // Later tokens need no second verification.
      auth.removeAuthToken();
      // With the token removed this has to fetch again, yet the count stays at 1 because the first
      // acceptance cleared the pending check.
      await auth.getAuthToken();
      expect((await server.requests('verifyUser')).length).toBe(1);
    });

    it('is never asked for when the server refuses that password: the session ends', async () => {
      await offlineLoginWhileServerAnswers();
      // A 401 or 403 counts as a refusal and ends the session; another failure, such as a 500,
      // would leave the offline session running.
      await server.rule({
        operation: 'verifyUser',
        status: 401,
        body: { _error: 'Error: Wrong user name or password' },
      });

      await expect(auth.getAuthToken()).rejects.toMatchObject({ status: 401 });

      expect(await server.requests('getToken')).toEqual([]);
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.getUserOop()).toBeUndefined();
    });
  });

  it('admits a verifier of the earlier MD5 form once and replaces it by a salted one', async () => {
    const id = auth.setGlobalUserDocRef('legacy');
    await globalPouch.upsert({
      _id: id,
      userProfile: { asOop: 77, languageString: 'de' },
      userProfileOop: 77,
      localHash: SparkMD5.hash('old secret'),
      personMaster: { getUserProfiles: [{ asOop: 77 }], password: 123456 },
    });

    // The wrong password comes first, while the MD5 form is still stored: a failed attempt must
    // not replace the verifier.
    await failureOf(login.authenticateOffline('legacy', 'wrong'));
    expect((await globalPouch.getData<OfflineLoginDocument>(id)).localHash).toBe(
      SparkMD5.hash('old secret'),
    );

    await expect(login.authenticateOffline('legacy', 'old secret')).resolves.toMatchObject({
      userProfileOop: 77,
    });
    const upgraded = await globalPouch.getData<OfflineLoginDocument>(id);
    expect(upgraded.localHash).toMatch(/^pbkdf2-sha256\$/);
    // The upgrade also drops the credential 123456 from the stored answer and keeps the profiles.
    expect(upgraded.personMaster).toEqual({ getUserProfiles: [{ asOop: 77 }] });
    // The new verifier has to accept the same password and still refuse a wrong one.
    await expect(login.authenticateOffline('legacy', 'old secret')).resolves.toBeTruthy();
    await failureOf(login.authenticateOffline('legacy', 'wrong'));
  });

  it('refuses a stored document without verifier with 412', async () => {
    const id = auth.setGlobalUserDocRef('half');
    // Without `localHash` there is nothing to compare a password with, so the answer is 412 and
    // not 401.
    await globalPouch.upsert({ _id: id, userProfile: { asOop: 1 }, userProfileOop: 1 });
    expect((await failureOf(login.authenticateOffline('half', 'x'))).status).toBe(412);
  });

  describe('remembered credential', () => {
    it('moves a credential an older version left in the remembered login to the secure storage', async () => {
      await globalPouch.upsert({
        _id: 'user',
        username: 'demo',
        autologin: true,
        password: 918273645,
      });

      // Reading triggers the move. The secure storage keeps text, yet the caller gets the number
      // back.
      expect(await credential.get()).toBe(918273645);

      expect(secure.values.get(AUTOLOGIN_CREDENTIAL_KEY)).toBe('918273645');
      const doc = await globalPouch.getData('user');
      expect(doc).not.toHaveProperty('password');
      expect(doc).toMatchObject({ username: 'demo', autologin: true });
      // The document no longer has the credential, so this second read is answered from the secure
      // storage.
      expect(await credential.get()).toBe(918273645);
    });

    it('clears a credential left in the document once the secure storage holds it', async () => {
      // An earlier move kept the credential but could not write the document back.
      secure.values.set(AUTOLOGIN_CREDENTIAL_KEY, '918273645');
      await globalPouch.upsert({ _id: 'user', username: 'demo', password: 918273645 });

      expect(await credential.get()).toBe(918273645);
      expect(await globalPouch.getData('user')).not.toHaveProperty('password');
    });

    it('answers none without credential and forgets one on request', async () => {
      expect(await credential.get()).toBeUndefined();
      // Set before the login because the token fetch passes the flag on to the writing of the
      // session records.
      auth.autologin = true;
      await onlineLogin();
      // The token fetch does not wait for those records to be written. Forgetting before the
      // credential has arrived could let the late write bring it back.
      await vi.waitFor(() => expect(secure.values.has(AUTOLOGIN_CREDENTIAL_KEY)).toBe(true));
      await credential.forget();
      expect(await credential.get()).toBeUndefined();
    });
  });
});

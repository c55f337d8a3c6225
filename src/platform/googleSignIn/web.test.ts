import { createGoogleSignIn } from './index.web';
import { STANDIN_ACCOUNTS } from './standin';

describe('Google sign-in in the browser', () => {
  it('with the stand-in setting, signs in through a chooser of its own', async () => {
    const { service, chooser } = createGoogleSignIn({ standin: true });
    expect(service.available).toBe(true);
    const picked = service.signIn();
    // Nothing is awaited before this read, so `signIn` has to post its request synchronously.
    expect(chooser?.current()).toEqual({ accounts: STANDIN_ACCOUNTS });
    chooser!.pick(STANDIN_ACCOUNTS[1]);
    await expect(picked).resolves.toEqual({
      kind: 'picked',
      idToken: `standin:${STANDIN_ACCOUNTS[1]}`,
      email: STANDIN_ACCOUNTS[1],
    });
  });

  it('gives every sign-in of its own a chooser of its own', () => {
    const first = createGoogleSignIn({ standin: true });
    const second = createGoogleSignIn({ standin: true });
    // Left pending: were state shared, this request would show in the second chooser.
    void first.service.signIn();
    expect(second.chooser?.current()).toBeNull();
  });

  it('without it, is unavailable and refuses to sign in, with no chooser to draw', async () => {
    const { service, chooser } = createGoogleSignIn({ standin: false });
    expect(service.available).toBe(false);
    expect(chooser).toBeNull();
    await expect(service.signIn()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

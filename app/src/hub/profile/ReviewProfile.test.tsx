/*
 * Mounts the whole review profile over a fake service and checks both what the user sees and which
 * calls went out. Each test first sets its answers by route, then mounts, acts on the screen and
 * waits for the answers to arrive before it looks again. Being signed in comes from a token in
 * local storage, which has to be there before mounting. The recorded calls are compared in order,
 * so an extra or missing request fails a test even when the screen looks right.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushEvents, isSignedIn, type MyReview, startHub } from '../client';
import { queuedEvents } from '../events';
import { type Call, fakeService, type Reply } from '../testing/fakeService';
import { ReviewProfile } from './ReviewProfile';

/**
 * Its avatar id is also the first entry of the picture list further down, which is how the picker
 * test knows the picture to find marked.
 */
const user = { name: 'Mia', username: 'mia_1', avatar: 'fox-1', avatar_url: 'https://img.test/fox-1.png' };
/**
 * One mock for all tests; only the last test clicks the way back, and its count of one call relies
 * on that.
 */
const onDone = vi.fn();
/**
 * A zero timeout fires after the promise callbacks already waiting, so the fake answers get
 * through; `act` then has the state changes rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const mount = () => render(<ReviewProfile gameName="Quilbo App" onDone={onDone} intro="Intro text" />);
/**
 * Sets the whole value with a single input event, not key by key.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * A string has to match the button's full name, and the lookup throws when no button or more than
 * one fits.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Drops the query, so a path such as '/v1/me?x=1' is compared as '/v1/me'.
 */
const sent = (calls: Call[]) => calls.map((c) => `${c.method} ${c.path.split('?')[0]}`);

/** A service whose answers are chosen per "METHOD /path" (query left off); GET /v1/me by default. */
function service(routes: Record<string, Reply | ((call: Call) => Reply)> = {}) {
  return fakeService((call) => {
    const route = routes[`${call.method} ${call.path.split('?')[0]}`];
    // A function is asked anew on each call, which lets one route answer differently the second
    // time.
    if (typeof route === 'function') return route(call);
    // A route not listed succeeds with a plain ok, so an unexpected call shows up only in the
    // recorded list.
    return route ?? { body: { ok: true } };
  });
}
/**
 * Without an argument this is a user who has no review yet.
 */
const me = (review: MyReview | null = null) => ({ body: { user, review } });

/**
 * Starts a test on the review form. The first recorded call is the load of the user, which is why
 * the tests skip it with `slice(1)` or read `calls[1]`.
 */
async function signedIn(
  review: MyReview | null,
  routes: Record<string, Reply | ((call: Call) => Reply)> = {},
) {
  // Must come before mounting: the screen reads the signed-in state on its first render.
  localStorage.setItem('quilbo.hub.token', 'tok');
  // The given routes are spread last, so a test can replace the default answer for the user as
  // well.
  const calls = service({ 'GET /v1/me': me(review), ...routes });
  mount();
  await settle();
  return calls;
}

beforeEach(() => {
  // In place before the hub starts and flushes, so that anything they send meets the fake service.
  // A test that needs its own answers sets up another one.
  service();
  startHub();
  flushEvents();
});

describe('loading', () => {
  it('shows the profile form at once when signed out, without asking the service', () => {
    // A new service here gives an empty list that holds only what this test causes.
    const calls = service();
    mount();
    // No waiting before this check: signed out, the screen never enters its loading state.
    screen.getByRole('heading', { name: 'My review' });
    screen.getByText('Intro text');
    expect(calls).toEqual([]);
  });

  // The last column is the expected alert, with null for none. After a 401 the token is gone and
  // the form opens plain; offline the token stays, but with no user loaded the same form opens
  // with the sentence.
  it.each([
    ['a 401 opens the plain form', { status: 401, body: { error: 'Sign in again.' } }, null],
    [
      'no connection opens the form with its sentence',
      'offline',
      'No connection. Check your internet and try again.',
    ],
  ] as const)('%s', async (_, answer, sentence) => {
    localStorage.setItem('quilbo.hub.token', 'tok');
    service({ 'GET /v1/me': answer });
    mount();
    // Checked before the answer arrives, which shows that a stored token alone starts the screen
    // in loading.
    screen.getByText('Loading…');
    await settle();
    screen.getByRole('button', { name: 'Create my profile' });
    // Turns a missing alert into null, so one comparison serves both rows.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(sentence);
  });
});

describe('profile form', () => {
  it('registers with the username as the name when none is given, then opens the review form', async () => {
    const calls = service({
      'POST /v1/auth/register': { status: 201, body: { token: 't1', user } },
      'GET /v1/me': me(),
    });
    mount();
    type('Username', 'mia_1');
    // The outer blanks are deliberate: the body checked below must still contain them.
    type('Password', '  secret pass  ');
    // Blanks only, which trim to nothing and so bring in the username as the name.
    type('Name shown on your review', '   ');
    click('Create my profile');
    // Looked at while the call is still open, since the busy label is gone once the answers are
    // in.
    expect(screen.getByRole('button', { name: 'One moment…' })).toHaveProperty('disabled', true);
    await settle();
    expect(calls[0]?.body).toEqual({
      username: 'mia_1',
      password: '  secret pass  ',
      name: 'mia_1',
      app: 'quilboapp',
    });
    // The load after registering matters: the review form opens only once the user's review has
    // been asked for.
    expect(sent(calls)).toEqual(['POST /v1/auth/register', 'GET /v1/me']);
    expect(queuedEvents()).toContainEqual(['act', 'profile_created', '']);
    screen.getByText('@mia_1');
  });

  // Covers an inner blank, which trimming cannot remove, a hyphen, a letter outside a to z, and a
  // name of two letters. The field's own rules hold the submit event back, so the list can be
  // checked without waiting.
  it.each(['mia lee', 'mia-lee', 'müller', 'ab'])('refuses the username "%s" before sending', (name) => {
    const calls = service();
    mount();
    type('Username', name);
    type('Password', 'long enough');
    click('Create my profile');
    expect(calls).toEqual([]);
  });

  // The refused registration comes first, so that there is an error to carry over when the tab
  // changes.
  it('switching to Sign in keeps username, password and error, forgets the name, and signs in', async () => {
    const calls = service({
      'POST /v1/auth/register': { status: 409, body: { error: 'That username is taken.' } },
      'POST /v1/auth/login': { body: { token: 't2', user } },
      'GET /v1/me': me(),
    });
    mount();
    type('Username', 'mia_1');
    type('Password', 'long enough');
    type('Name shown on your review', 'Mia');
    click('Create my profile');
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Sign in' }));
    expect(screen.getByRole('tab', { name: 'Sign in' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe('That username is taken.');
    expect(screen.queryByLabelText('Name shown on your review')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'New profile' }));
    // Going back to the first tab shows that the name was really forgotten, not just hidden with
    // its field.
    expect(screen.getByLabelText<HTMLInputElement>('Name shown on your review').value).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: 'Sign in' }));
    expect(screen.getByLabelText<HTMLInputElement>('Username').value).toBe('mia_1');
    fireEvent.click(screen.getAllByRole('button', { name: 'Sign in' }).at(-1) as Element);
    await settle();
    // The login is the last call but one, as the load of the user follows it. Its body has no
    // name.
    expect(calls.at(-2)?.body).toEqual({ username: 'mia_1', password: 'long enough', app: 'quilboapp' });
    expect(queuedEvents()).toContainEqual(['act', 'profile_sign_in', '']);
    expect(isSignedIn()).toBe(true);
  });
  it('a failed reload after the sign-in shows the sentence and tries again, instead of an empty form', async () => {
    // Read by the route at call time, so assigning it later changes what the retry gets.
    let meAnswer: Reply = 'offline';
    const calls = service({
      'POST /v1/auth/login': { body: { token: 't3', user } },
      'GET /v1/me': () => meAnswer,
    });
    mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Sign in' }));
    type('Username', 'mia_1');
    type('Password', 'long enough');
    fireEvent.click(screen.getAllByRole('button', { name: 'Sign in' }).at(-1) as Element);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('No connection. Check your internet and try again.');
    // The user is known from the login but the review is not, so offering to send a first review
    // here would be misleading.
    expect(screen.queryByRole('button', { name: 'Send for approval' })).toBeNull();

    meAnswer = me({
      text: 'A fine game to play.',
      btn_text: 'Play',
      btn_kind: 'app',
      btn_url: '',
      status: 'pending',
      note: '',
    });
    click('Try again');
    await settle();
    screen.getByRole('button', { name: 'Send the change for approval' });
    expect(screen.getByLabelText<HTMLTextAreaElement>(/Your review of/).value).toBe('A fine game to play.');
    // The retry repeats only the load: two reads of the user, but a single login.
    expect(sent(calls)).toEqual(['POST /v1/auth/login', 'GET /v1/me', 'GET /v1/me']);
  });
});

describe('my review form', () => {
  // The web button with a link is the starting point; tests that need another status or note
  // spread their changes over it.
  const mine: MyReview = {
    text: 'A fine little game.',
    btn_text: 'My site',
    btn_kind: 'web',
    btn_url: 'https://mia.test/',
    status: 'pending',
    note: '',
  };

  it('sends the review alone when the name is unchanged, and with a game button sends no link', async () => {
    const calls = await signedIn(mine, {
      'PUT /v1/quilboapp/review': { body: { review: { ...mine, btn_kind: 'app', btn_url: '' } } },
    });
    // Hides the link field without clearing the draft's link.
    fireEvent.click(screen.getByRole('radio', { name: 'The game' }));
    expect(screen.queryByLabelText('Web link')).toBeNull();
    click('Send the change for approval');
    await settle();
    // The name still equals the user's, so no call to change it goes out before the review.
    expect(sent(calls).slice(1)).toEqual(['PUT /v1/quilboapp/review']);
    // The link is sent empty for a game button even though the draft still holds one.
    expect(calls[1]?.body).toEqual({
      text: 'A fine little game.',
      btn_text: 'My site',
      btn_kind: 'app',
      btn_url: '',
    });
    expect(screen.getByRole('status').textContent).toBe(
      'Sent. Your review shows on the home screen after we approve it.',
    );
    expect(queuedEvents()).toContainEqual(['act', 'review_sent', '']);
    // Switching back brings the old link up again, although the service's answer had an empty one:
    // the answer does not overwrite the draft's link.
    fireEvent.click(screen.getByRole('radio', { name: 'A web link' }));
    expect(screen.getByLabelText<HTMLInputElement>('Web link').value).toBe('https://mia.test/');
  });

  it('changes the name first, and sends nothing more when the name is refused', async () => {
    const calls = await signedIn(null, {
      'PATCH /v1/me': { status: 400, body: { error: 'That name is not allowed.' } },
    });
    screen.getByText('0/140');
    type(/Your review of Quilbo App/, 'Ten chars!!');
    // 'Ten chars!!' is 3 + 1 + 5 + 2 = 11 characters, the blank and both marks included.
    screen.getByText('11/140');
    type('Name shown on your review', ' Mimi ');
    click('Send for approval');
    await settle();
    // A refused name ends the sending: no review call may follow, or the review would go out under
    // the old name.
    expect(sent(calls).slice(1)).toEqual(['PATCH /v1/me']);
    expect(calls[1]?.body).toEqual({ name: 'Mimi' });
    expect(screen.getByRole('status').textContent).toBe('That name is not allowed.');
  });

  // The third row has a status without a sentence of its own, so only the note is shown; the
  // second has an empty note, so no note part follows.
  it.each([
    [
      { status: 'rejected', note: 'No links to shops.' },
      'Not accepted. Change it and send it again. Note from the team: No links to shops.',
    ],
    [{ status: 'approved', note: '' }, 'Approved. It is on the home screen.'],
    [{ status: 'odd', note: 'Hello' }, 'Note from the team: Hello'],
  ])('shows the status line of %o', async (review, line) => {
    await signedIn({ ...mine, ...review });
    // The class is built from the status as it came, the unknown one included.
    expect(screen.getByText(line).className).toContain(`status-${review.status}`);
  });

  it('deletes the review: the text empties, the status and its delete link go', async () => {
    const calls = await signedIn(mine);
    click('Delete my review');
    const sheet = screen.getByRole('dialog', { name: 'Delete my review' });
    // Looked up inside the sheet, so that nothing on the form behind it can be clicked by mistake.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, delete' }));
    await settle();
    expect(sent(calls).at(-1)).toBe('DELETE /v1/quilboapp/review');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/Waiting for approval/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete my review' })).toBeNull();
    screen.getByRole('button', { name: 'Send for approval' });
    expect(screen.getByLabelText<HTMLTextAreaElement>(/Your review of/).value).toBe('');
    // Only the text is emptied; the button's text survives the deletion.
    expect(screen.getByLabelText<HTMLInputElement>('Text on your button').value).toBe('My site');
    expect(screen.getByRole('status').textContent).toBe('Your review was deleted.');
  });

  it('a wrong password keeps the profile sheet open with the sentence; the right one signs out', async () => {
    // The counter is compared before it goes up: the first call sees 0 and is refused, the second
    // sees 1 and succeeds.
    let tries = 0;
    const calls = await signedIn(mine, {
      'DELETE /v1/me': () =>
        tries++ === 0 ? { status: 403, body: { error: 'That password is wrong.' } } : { body: { ok: true } },
    });
    click('Delete my profile');
    const sheet = screen.getByRole('dialog', { name: 'Delete my profile' });
    fireEvent.input(within(sheet).getByLabelText('Your password'), { target: { value: 'wrong one' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, delete' }));
    await settle();
    expect(within(sheet).getByRole('alert').textContent).toBe('That password is wrong.');
    // A 403 about the password must not end the session, unlike a 401 on loading.
    expect(isSignedIn()).toBe(true);
    fireEvent.input(within(sheet).getByLabelText('Your password'), { target: { value: 'right one' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, delete' }));
    await settle();
    // Keeps only the deletions, so both attempts are compared in order, each with the password
    // typed for it.
    expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.body)).toEqual([
      { password: 'wrong one' },
      { password: 'right one' },
    ]);
    expect(isSignedIn()).toBe(false);
    screen.getByRole('button', { name: 'Create my profile' });
  });

  it('changes the picture through the picker, and reports a failed picture list', async () => {
    // The first request for the list fails and later ones succeed, so the second click also shows
    // that a failed list is asked for again.
    let lists = 0;
    const calls = await signedIn(null, {
      'GET /v1/avatars': () =>
        lists++ === 0
          ? 'offline'
          : {
              body: {
                avatars: [
                  { id: 'fox-1', url: 'https://img.test/fox-1.png' },
                  { id: 'owl-2', url: 'https://img.test/owl-2.png' },
                ],
              },
            },
      'PATCH /v1/me': { body: { user: { ...user, avatar: 'owl-2' } } },
    });
    click('Change picture');
    await settle();
    expect(screen.getByRole('status').textContent).toBe('No connection. Check your internet and try again.');
    click('Change picture');
    await settle();
    const picker = screen.getByRole('group', { name: 'Choose a picture' });
    // The button's name comes from the picture's id, 'fox-1' giving 'fox', and it is marked
    // because the user's avatar has that id.
    expect(within(picker).getByRole('button', { name: 'fox' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(picker).getByRole('button', { name: 'owl' }));
    await settle();
    expect(calls.at(-1)?.body).toEqual({ avatar: 'owl-2' });
    // A successful pick closes the picker, and its outcome shows in the form's status line.
    expect(screen.queryByRole('group', { name: 'Choose a picture' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Picture changed.');
  });

  it('signs out and shows the profile form; "Back to the reviews" leaves', async () => {
    const calls = await signedIn(mine);
    click('Back to the reviews');
    // The mock does nothing, so the form stays mounted and the same test can go on to sign out.
    expect(onDone).toHaveBeenCalledOnce();
    click('Sign out');
    await settle();
    // Logout is the last call: going back to the profile form does not load the user again.
    expect(sent(calls).at(-1)).toBe('POST /v1/auth/logout');
    expect(isSignedIn()).toBe(false);
    screen.getByRole('button', { name: 'Create my profile' });
  });
});

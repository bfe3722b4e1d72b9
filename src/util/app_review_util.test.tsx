/*
 * Covers the review prompt from the counter that decides when to ask to the comment form behind a
 * no. The counter is tested by direct calls, the dialogs by pressing the entry on the about page
 * of a signed-in app that talks to the dev server, whose journal shows what was sent. Store review
 * and browser are fakes that record what they were asked, so the blocks that use them reset them
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers, type ScriptEntry } from '../../devserver/testing';
import { overrideSettings } from '../config/settings';
import { routeNames } from '../ui/navigation/route_names';
import { fakeBrowser, fakeStoreReview } from '../platform/testing';
import { getAppReviewMessageCheck, getShowAppReviewMessageCount } from '../service/device/preferences_service';
import { setUpDevserver } from '../testing/devserver_env';
import { renderSignedIn } from '../testing/signed_in_shell';
import { showAppReviewMessage } from './app_review_util';

/**
 * Awaits one call before making the next: a call reads the stored count and writes it back plus
 * one, so calls run together could read the same number and lose steps.
 */
async function answers(flags: boolean[]): Promise<boolean[]> {
  const result: boolean[] = [];
  for (const flag of flags) result.push(await showAppReviewMessage(flag));
  return result;
}

describe('showAppReviewMessage', () => {
  it('answers true once, on the sixth call made while signed in', async () => {
    expect(await answers(Array(9).fill(true))).toEqual([false, false, false, false, false, true, false, false, false]);
    expect(await getAppReviewMessageCheck()).toBe(true);
  });

  // Needs preferences with no stored check at the start: a check left true by the test above would
  // fail the second expectation.
  it('does not count calls made while signed out, but initialises the store on the first', async () => {
    expect(await answers([false, false, false])).toEqual([false, false, false]);
    expect(await getAppReviewMessageCheck()).toBe(false);
    expect(await getShowAppReviewMessageCount()).toBe(0);
    // The second flag is signed out and leaves the counter alone, so calls 1, 3, 4, 5 and 6 raise
    // it from 0 to 5 and the seventh call answers true.
    expect(await answers([true, false, true, true, true, true, true])).toEqual([false, false, false, false, false, false, true]);
  });
});

describe('a build without an in-app review, as the web build', () => {
  const env = setUpDevserver();

  beforeEach(() => fakeStoreReview.withoutInAppReview());
  afterEach(() => {
    fakeStoreReview.reset();
    fakeBrowser.reset();
  });

  it('opens the App Store page on yes, with no error', async () => {
    overrideSettings({ storeIosId: '654321' });
    await renderSignedIn(env, routeNames.about);
    await act(async () => fireEvent.press(screen.getByTestId('about-review')));
    await act(async () => fireEvent.press(screen.getByTestId('app-review-yes')));
    await waitFor(() => expect(fakeBrowser.openedUrls).toEqual(['https://apps.apple.com/app/id654321']));
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    // A store page alone is enough for the question to fall due, and the visit through the about
    // entry has used up none of the six calls.
    expect(await answers(Array(6).fill(true))).toEqual([false, false, false, false, false, true]);
  });

  it('given no store page, offers no review: no entry on the about page, never the question', async () => {
    overrideSettings({ storeIosId: '' });
    await renderSignedIn(env, routeNames.about);
    // Waits for another entry of the page first, so that a missing review entry means it was left
    // out, not that the page was still being drawn.
    await screen.findByTestId('about-terms');
    expect(screen.queryByTestId('about-review')).toBeNull();
    expect(await answers(Array(7).fill(true))).toEqual(Array(7).fill(false));
    // Null, not false: without a way to a review the function returns before it touches the
    // preferences.
    expect(await getAppReviewMessageCheck()).toBeNull();
  });
});

describe('the review question and the comment form', () => {
  const env = setUpDevserver();

  async function openQuestion() {
    await renderSignedIn(env, routeNames.about);
    await act(async () => fireEvent.press(screen.getByTestId('about-review')));
  }

  async function openCommentForm() {
    await openQuestion();
    await act(async () => fireEvent.press(screen.getByTestId('app-review-no')));
    // The form comes up only after the device data has been read asynchronously, so it has to be
    // waited for.
    await screen.findByTestId('app-review-comment');
  }

  const send = () => act(async () => fireEvent.press(screen.getByTestId('app-review-send')));
  const reviews = async () => env.server.admin.journal({ server: 'api', endpoint: 'send-app-review' });

  afterEach(() => {
    fakeStoreReview.reset();
    fakeBrowser.reset();
  });

  it('asks for the in-app review on yes, and opens the store page where there is none', async () => {
    overrideSettings({ storeIosId: '123456' });
    await openQuestion();
    await act(async () => fireEvent.press(screen.getByTestId('app-review-yes')));
    expect(fakeStoreReview.requests).toBe(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // From here the request rejects, and the same yes leads to the store page; the first yes
    // opened none, as the list below holds a single address.
    fakeStoreReview.fail();
    await act(async () => fireEvent.press(screen.getByTestId('about-review')));
    await act(async () => fireEvent.press(screen.getByTestId('app-review-yes')));
    await waitFor(() => expect(fakeBrowser.openedUrls).toEqual(['https://apps.apple.com/app/id123456']));
  });

  it('keeps the form open and sends nothing for an empty comment; a text of spaces is sent', async () => {
    await openCommentForm();
    await send();
    expect(await screen.findByText('Write your comment first.')).toBeTruthy();
    expect(await reviews()).toEqual([]);
    // Only the exactly empty text is refused; the comment is not trimmed, so three spaces reach
    // the server.
    fireEvent.changeText(screen.getByTestId('app-review-comment'), '   ');
    await send();
    await waitFor(async () => expect(await reviews()).toHaveLength(1));
  });

  it('sends the comment with the user and device data and thanks, closing the form', async () => {
    await openCommentForm();
    fireEvent.changeText(screen.getByTestId('app-review-comment'), 'More languages, please');
    await send();
    expect(await screen.findByText('Thank you for your comment!')).toBeTruthy();
    expect(screen.queryByTestId('app-review-comment')).toBeNull();
    const [entry] = await reviews();
    const form = Object.fromEntries(('form' in entry ? entry.form : undefined) ?? []);
    expect([form.username, form.email, form.comment]).toEqual(['ana', testUsers.ana.email, 'More languages, please']);
  });

  // Status 202 ends in the default text, while an errors list is described error by error, one
  // line each. Null marks the row whose expected text is put together inside the test.
  it.each<[string, ScriptEntry, string | null]>([
    ['a refusal other than 200', { body: { status: 'ok' }, status: 202 }, 'Something went wrong. Please try again.'],
    ['two API errors', { errors: [{ code: 1001, message: 'a' }, { code: 1999, message: 'server text' }] }, null],
  ])('keeps the form and its text after %s', async (_case, script, message) => {
    await openCommentForm();
    await env.server.admin.script({ endpoint: 'send-app-review', ...script });
    fireEvent.changeText(screen.getByTestId('app-review-comment'), 'Nice');
    await send();
    // Code 1001 has a text of its own in the app, which replaces the server's "a"; 1999 shows the
    // server's message as sent.
    const expected = message ?? `${(await import('../../assets/l10n/en.json')).error.api['1001']}\nserver text`;
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.getByTestId('app-review-comment').props.value).toBe('Nice');
    expect(screen.queryByText('Thank you for your comment!')).toBeNull();
  });

  it('thanks on no, and the about entry neither reads nor moves the counter', async () => {
    await openCommentForm();
    await act(async () => fireEvent.press(screen.getByTestId('app-review-comment-no')));
    expect(await screen.findByText('Thank you all the same!')).toBeTruthy();
    // Null shows that showAppReviewMessage, which would have initialised the check, was not run on
    // the way to the form.
    expect(await getAppReviewMessageCheck()).toBeNull();
  });
});

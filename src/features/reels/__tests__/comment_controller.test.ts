/** @jest-environment node */
import { AppToast } from '../../../components/app_toast';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { appStorage } from '../../../services/store/app_storage';
import { HOST, useSignedInSandbox } from '../../../test_support/signed_in_sandbox';
import { until } from '../../../test_support/until';
import { CommentController, FAILED_TO_ADD, FAILED_TO_DELETE, formatCommentDate } from '../comments/comment_controller';
import { openCommentsSheet } from '../comments/comments_sheet';
import { formatCount } from '../feed/format_count';
import { ReelRepository } from '../reel_repository';
import type { ReelData } from '../reel_data';

const sandbox = useSignedInSandbox();
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function seededReels(): Promise<ReelData[]> {
  const result = await ReelRepository.getReels();
  if (!result.ok) throw new Error(result.message);
  return result.items;
}

async function sheet(reel: ReelData): Promise<CommentController> {
  const c = registry.put(CommentController, () => new CommentController(reel.id, reel.commentsCount));
  await c.loadComments();
  return c;
}

const texts = (c: CommentController) => c.comments.value.map((x) => x.comment);

it('shows 20 of 35 comments but counts the reel\'s 35, plus confirmed adds, minus confirmed deletes', async () => {
  const [reel] = await seededReels();
  const c = await sheet(reel);
  expect([c.comments.value.length, c.count]).toEqual([20, 35]);
  c.draft.value = '  Hello there  ';
  c.send();
  expect([texts(c)[0], c.comments.value.length, c.draft.value]).toEqual(['Hello there', 21, '']);
  await until(() => !c.isLoading.value && c.comments.value[0].id.startsWith('local-') === false, 'the server list');
  expect([texts(c)[0], c.comments.value.length, c.count]).toEqual(['Hello there', 20, 36]);
  await c.deleteComment(c.comments.value[0].id);
  expect([texts(c)[0], c.count]).toEqual(['Comment 1', 35]);
});

it('a blank draft sends nothing and stays as it is', async () => {
  const [reel] = await seededReels();
  const c = await sheet(reel);
  c.draft.value = '   ';
  c.send();
  expect([c.comments.value.length, c.draft.value]).toEqual([20, '   ']);
  expect(await sandbox.requests(`common/reel/comment/${reel.id}`)).toEqual([]);
});

it('a refused add takes the comment away again, keeps the text and says so', async () => {
  const [reel] = await seededReels();
  const c = await sheet(reel);
  await sandbox.override('POST', `common/reel/comment/${reel.id}`, { status: 500, body: { success: false, message: 'no' } });
  await c.addComment('Lost?');
  expect([c.comments.value.length, texts(c)[0], c.count, c.draft.value]).toEqual([20, 'Comment 1', 35, 'Lost?']);
  expect(errors).toHaveBeenCalledWith(FAILED_TO_ADD);
});

it('a refused delete puts the comment back at its place and says so', async () => {
  const [, second] = await seededReels();
  const c = await sheet(second);
  const before = c.comments.value.map((x) => x.id);
  // Someone else's comment on someone else's reel: the backend refuses it (403).
  const foreign = c.comments.value.find((x) => x.userId.id !== HOST.id);
  expect(foreign && c.canDelete(foreign, second.hostId.id)).toBe(false);
  await c.deleteComment(foreign?.id ?? '');
  expect(c.comments.value.map((x) => x.id)).toEqual(before);
  expect(c.count).toBe(2);
  expect(errors).toHaveBeenCalledWith(FAILED_TO_DELETE);
});

it('a failed load is an error, not "no comments", and a retry loads', async () => {
  const [reel] = await seededReels();
  await sandbox.override('GET', `common/reel/comments/${reel.id}`, { status: 500, body: { success: false, message: 'Try later' }, times: 1 });
  const c = await sheet(reel);
  expect([c.comments.value.length, c.loadError.value, c.isLoading.value]).toEqual([0, 'Try later', false]);
  await c.loadComments();
  expect([c.comments.value.length, c.loadError.value]).toEqual([20, null]);
});

it('replies that come after the sheet closed change nothing', async () => {
  const [reel] = await seededReels();
  const c = await sheet(reel);
  await sandbox.override('POST', `common/reel/comment/${reel.id}`, { status: 200, body: { success: true, message: 'ok', data: null }, delayMs: 100 });
  const adding = c.addComment('Late');
  const shown = c.comments.value;
  registry.delete(CommentController);
  await adding;
  expect(c.comments.value).toBe(shown);
  expect(c.count).toBe(36);
});

it('an own comment has no bin until the server has it, and its local id is never sent to be deleted', async () => {
  await appStorage().save('user_data', { _id: HOST.id, name: 'Asha' });
  const [reel] = await seededReels();
  const c = await sheet(reel);
  const adding = c.addComment('Mine');
  const local = c.comments.value[0];
  expect(c.canDelete(local, reel.hostId.id)).toBe(false);
  await c.deleteComment(local.id);
  expect(c.comments.value[0]).toBe(local);
  await adding;
  await until(() => !c.isLoading.value && texts(c)[0] === 'Mine', 'the server copy');
  expect(c.canDelete(c.comments.value[0], reel.hostId.id)).toBe(true);
  expect(await sandbox.requests(`common/reel/comment/${reel.id}/${local.id}`)).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});

describe('the count the sheet reports to the feed', () => {
  it.each([
    ['a confirmed add', 200, { success: true, message: 'ok', data: null }, [35, 36]],
    ['a refused add', 500, { success: false, message: 'no' }, [35]],
  ])('%s still waiting when the sheet closes ends with the reel\'s total', async (_name, status, body, reported) => {
    const [reel] = await seededReels();
    const counts: number[] = [];
    openCommentsSheet({ id: reel.id, commentsCount: reel.commentsCount, ownerId: reel.hostId.id }, (n) => counts.push(n));
    const c = registry.find(CommentController);
    await until(() => !c.isLoading.value, 'the first load');
    await sandbox.override('POST', `common/reel/comment/${reel.id}`, { status, body, delayMs: 150 });
    c.draft.value = 'On the way';
    c.send();
    const shown = c.comments.value;
    navigator.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(counts).toEqual([35]);
    await c.whenSettled();
    await new Promise((r) => setTimeout(r, 0));
    expect(counts).toEqual(reported);
    // The sheet's own list heard nothing after it closed.
    expect(c.comments.value).toBe(shown);
  });
});

it('with no stored user a local comment has an empty author', async () => {
  const [reel] = await seededReels();
  const c = await sheet(reel);
  await appStorage().remove('user_data');
  await sandbox.override('POST', `common/reel/comment/${reel.id}`, { status: 200, body: { success: true }, delayMs: 100 });
  const adding = c.addComment('Anon');
  expect(c.comments.value[0].userId.toJson()).toEqual({ _id: '', name: '', avatar: '', uniqueId: '' });
  await adding;
});

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0K'],
  [1500, '1.5K'],
  [999999, '1000.0K'],
  [1000000, '1.0M'],
  [2345678, '2.3M'],
])('the comment count %s shows as %s', (n, shown) => {
  expect(formatCount(n)).toBe(shown);
});

it.each([
  ['2024-03-05T14:07:00Z', '05 Mar 2024, 02:07 PM'],
  ['2024-03-05T00:05:00.000Z', '05 Mar 2024, 12:05 AM'],
  ['yesterday', ''],
  ['', ''],
  ['2024-13-45T99:99:00Z', ''],
])('the date of %s shows as "%s" (in UTC)', (text, shown) => {
  expect(formatCommentDate(text)).toBe(shown);
});

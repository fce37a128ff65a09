import React from 'react';
import { Dimensions, FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { AppIcon } from '../../../components/app_icon';
import { AppImage } from '../../../components/app_image';
import { AppLoaderWidget } from '../../../components/app_loader_widget';
import { AppText } from '../../../components/app_text';
import { getImageUrl } from '../../../services/helpers/commons';
import type { Comment } from '../comment';
import { CommentController, formatCommentDate } from './comment_controller';

export interface CommentsSheetReel {
  id: string;
  commentsCount: number;
  ownerId: string;
}

function CommentRow({ comment, controller, ownerId }: { comment: Comment; controller: CommentController; ownerId: string }) {
  return (
    <View testID="comment-row" style={styles.row}>
      {AppImage.circularAvatar(getImageUrl(comment.userId.avatar), { radius: 18 })}
      <View style={styles.rowText}>
        <AppText text={comment.userId.name} weight="600" size={13} />
        <AppText text={comment.comment} size={14} />
      </View>
      <View style={styles.rowEnd}>
        <AppText text={formatCommentDate(comment.createdAt)} size={10} color="#888888" />
        {controller.canDelete(comment, ownerId) ? (
          <Pressable testID="comment-delete" accessibilityLabel="Delete comment" onPress={() => void controller.deleteComment(comment.id)} hitSlop={8}>
            <AppIcon name="deleteOutline" size={20} color="#888888" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function CommentsSheet({ controller, height, ownerId }: { controller: CommentController; height: number; ownerId: string }) {
  const comments = useRx(controller.comments);
  const loading = useRx(controller.isLoading);
  const error = useRx(controller.loadError);
  const draft = useRx(controller.draft);
  let body: React.ReactNode;
  if (loading) body = <View style={styles.center}><AppLoaderWidget /></View>;
  else if (error !== null && comments.length === 0)
    body = (
      <View style={styles.center}>
        <AppText text={error} color="#D32F2F" />
        <Pressable testID="comments-retry" onPress={() => void controller.loadComments()} style={styles.retry}>
          <AppText text="Retry" weight="600" />
        </Pressable>
      </View>
    );
  else if (comments.length === 0) body = <View style={styles.center}><AppText text="No comments yet" color="#888888" /></View>;
  else
    body = (
      <FlatList
        testID="comments-list"
        inverted
        data={comments}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => <CommentRow comment={item} controller={controller} ownerId={ownerId} />}
      />
    );
  return (
    <View testID="comments-sheet" style={[styles.sheet, { height }]}>
      <View style={styles.grab} />
      <AppText testID="comments-header" text={`Comments (${comments.length})`} weight="700" size={16} textAlign="center" />
      <View style={styles.list}>{body}</View>
      <View style={styles.inputRow}>
        <TextInput
          testID="comment-input"
          style={styles.input}
          placeholder="Add a comment..."
          value={draft}
          onChangeText={(t) => (controller.draft.value = t)}
          onSubmitEditing={() => controller.send()}
          numberOfLines={1}
        />
        <Pressable testID="comment-send" accessibilityLabel="Send" onPress={() => controller.send()} style={styles.send}>
          <AppIcon name="send" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the comments of one reel; `onCount` hears the reel's comment total
 * when the sheet closes, and again when an add or delete still waiting then
 * changes it. Each sheet has its own controller, dropped with it.
 */
export function openCommentsSheet(reel: CommentsSheetReel, onCount: (count: number) => void): void {
  const controller = new CommentController(reel.id, reel.commentsCount);
  const screen = Dimensions.get('window').height;
  // Fixed once, at opening, by whether the keyboard is up then.
  const height = Math.round(screen * (typeof Keyboard.isVisible === 'function' && Keyboard.isVisible() ? 0.4 : 0.6));
  const { closed } = navigator.showBottomSheet(() => <CommentsSheet controller={controller} height={height} ownerId={reel.ownerId} />, { fullHeight: true });
  // Under the sheet's route, so it goes (and hears onClose) when the sheet does.
  registry.put(CommentController, controller);
  void controller.loadComments();
  void closed.then(async () => {
    const atClose = controller.count;
    onCount(atClose);
    const settled = await controller.whenSettled();
    if (settled !== atClose) onCount(settled);
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#CCCCCC', marginBottom: 8 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: '#CCCCCC' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginHorizontal: 10 },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
  input: { flex: 1, height: 40, paddingHorizontal: 12, borderRadius: 20, backgroundColor: '#F2F2F2' },
  send: { marginLeft: 8, width: 40, height: 40, borderRadius: 20, backgroundColor: '#9A0DFF', alignItems: 'center', justifyContent: 'center' },
});

import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Avatar } from '../../components/Avatar';
import type { CommentRecord } from '../../store';
import { BLACK, GREY, LIVE_RED, WHITE } from '../../components/theme';
import { firstWords, shownText } from './commentText';
import { IsolatedText } from './IsolatedText';

export interface CommentRowProps {
  item: CommentRecord;
  /** The signed-in viewer wrote it: edit and delete show. */
  own: boolean;
  onEdit: (item: CommentRecord) => void;
  onDelete: (id: string) => void;
}

function FooterButton(props: {
  label: string;
  onPress?: () => void;
  count?: string;
  children: ReactElement;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.footerButton}
    >
      {props.children}
      {props.count ? <Text style={styles.count}>{props.count}</Text> : null}
    </Pressable>
  );
}

/** What a button acting on the viewer's own comment says: whose comment, and which. */
function ownLabel(action: string, text: string): string {
  const words = firstWords(text);
  return words ? `${action} your comment: ${words}` : `${action} your comment`;
}

/** One comment: avatar, name and time, the text (long ones cut), and its buttons. */
function CommentRowView({ item, own, onEdit, onDelete }: CommentRowProps) {
  const { text, cut } = shownText(item.text);
  return (
    <View style={styles.row} testID="comment-row" role="listitem">
      <Avatar uri={item.img === 'empty' ? undefined : item.img} name={item.name} size={40} />
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <IsolatedText style={styles.name} numberOfLines={1}>
            {item.name}
          </IsolatedText>
          <Text style={styles.created}>{String(item.created)}</Text>
        </View>
        <Text style={styles.text} testID="comment-text">
          <IsolatedText>{text}</IsolatedText>
          {cut ? '...' : null}
          {cut ? (
            <Text
              style={styles.more}
              accessibilityRole="button"
              onPress={() => undefined}
              suppressHighlighting
            >
              {' See more'}
            </Text>
          ) : null}
        </Text>
        <View style={styles.footer}>
          <FooterButton
            label={item.name.trim() ? `Like ${item.name}'s comment` : 'Like'}
            count="34"
          >
            <Icon set="Ionicons" name="ios-heart-outline" size={20} color={GREY} />
          </FooterButton>
          {own ? (
            <>
              <FooterButton label={ownLabel('Edit', item.text)} onPress={() => onEdit(item)}>
                <Icon set="MaterialIcons" name="edit" size={20} color={GREY} />
              </FooterButton>
              <FooterButton label={ownLabel('Delete', item.text)} onPress={() => onDelete(item.id)}>
                <Icon set="MaterialIcons" name="remove-circle-outline" size={20} color={GREY} />
              </FooterButton>
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Rows redraw only when their own record or the viewer's authorship changes. */
export const CommentRow = memo(CommentRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10, backgroundColor: WHITE },
  column: { flex: 1, marginLeft: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  name: { flex: 1, fontWeight: 'bold', color: BLACK },
  created: { color: GREY, fontSize: 12 },
  text: { color: GREY, marginTop: 2 },
  more: { color: LIVE_RED },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 6,
  },
  footerButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  count: { color: GREY, fontSize: 13 },
});

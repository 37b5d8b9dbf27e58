// The post body is its own widget: page tests use this stand-in, which shows its
// extra actions and keeps the props each card was drawn with.
import { View } from 'react-native';

export const cards: Record<string, unknown>[] = [];

function PostCard(props: Record<string, unknown> & { extraActions: unknown[] }) {
  cards.push(props);
  return <View testID="post-body">{props.extraActions as never}</View>;
}

export const postCardModule = { PostCard };

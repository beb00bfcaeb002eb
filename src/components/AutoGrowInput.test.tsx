import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type Ref } from 'react';

import {
  AUTO_GROW_MAX_HEIGHT,
  AUTO_GROW_MIN_HEIGHT,
  AutoGrowInput,
  type AutoGrowInputHandle,
} from './AutoGrowInput';

function Field({ handle }: { handle: Ref<AutoGrowInputHandle> }) {
  const [text, setText] = useState('');
  return (
    <AutoGrowInput
      ref={handle}
      value={text}
      onChangeText={setText}
      accessibilityLabel="Comment"
      placeholder="Say something"
      style={{ borderWidth: 1, padding: 10 }}
    />
  );
}

const input = () => screen.getByLabelText('Comment');
const height = () =>
  ([input().props.style].flat(Infinity) as ({ height?: number } | undefined)[]).reduce<
    number | undefined
  >((h, s) => s?.height ?? h, undefined);
const contentSize = (h: number) =>
  fireEvent(input(), 'contentSizeChange', {
    nativeEvent: { contentSize: { width: 200, height: h } },
  });

describe('AutoGrowInput', () => {
  test.each([
    ['starts at the minimum', null, AUTO_GROW_MIN_HEIGHT, false],
    ['stays at the minimum for one short line', 20, AUTO_GROW_MIN_HEIGHT, false],
    ['grows with its text', 120, 120, false],
    ['stops at the maximum and scrolls inside', 400, AUTO_GROW_MAX_HEIGHT, true],
  ])('%s', (_, content, expected, scrolls) => {
    render(<Field handle={createRef()} />);
    if (content !== null) contentSize(content);
    expect(height()).toBe(expected);
    expect(input().props.scrollEnabled).toBe(scrolls);
  });

  test('reset shrinks it at once and keeps the long text scrollable; a change grows it again', () => {
    const handle = createRef<AutoGrowInputHandle>();
    render(<Field handle={handle} />);
    fireEvent.changeText(input(), 'line\n'.repeat(12));
    contentSize(300);
    expect(height()).toBe(AUTO_GROW_MAX_HEIGHT);
    act(() => handle.current?.reset());
    expect(height()).toBe(AUTO_GROW_MIN_HEIGHT);
    expect(input().props.scrollEnabled).toBe(true);
    expect(input().props.value).toBe('line\n'.repeat(12));
    contentSize(140);
    expect(height()).toBe(140);
  });

  test('the size handler keeps its identity, so a re-render never measures again', () => {
    render(<Field handle={createRef()} />);
    const handler = input().props.onContentSizeChange;
    fireEvent.changeText(input(), 'one');
    contentSize(80);
    fireEvent.changeText(input(), 'one two');
    expect(input().props.onContentSizeChange).toBe(handler);
    expect(screen.getByPlaceholderText('Say something')).toBeTruthy();
  });
});

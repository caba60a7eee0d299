import { manualLifecycle } from './lifecycle.node';

test('emit reaches every registration until it is removed', () => {
  const lifecycle = manualLifecycle();
  const seen: string[] = [];
  const a = lifecycle.addListener((s) => seen.push(`a:${s}`));
  lifecycle.addListener((s) => seen.push(`b:${s}`));
  lifecycle.emit('background');
  a.remove();
  a.remove();
  lifecycle.emit('active');
  expect(seen).toEqual(['a:background', 'b:background', 'b:active']);
  expect(lifecycle.listenerCount()).toBe(1);
});

test('a listener that removes itself while being told does not stop the others', () => {
  const lifecycle = manualLifecycle();
  const seen: string[] = [];
  const self = lifecycle.addListener(() => self.remove());
  lifecycle.addListener((s) => seen.push(s));
  lifecycle.emit('active');
  expect(seen).toEqual(['active']);
});

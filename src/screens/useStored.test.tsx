// Stored data in a screen: read once per commit, however often the screen redraws.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { openMemoryStore, userInput } from '@/store/db/memoryStore.fixtures';
import type { ObjectStore } from '@/store/db/types';
import { useStored } from './useStored';

test('a redraw reads nothing, a commit reads again and a failed write does not', () => {
  const { db } = openMemoryStore();
  let reads = 0;
  // Declared outside `Names`, so it keeps its identity between renders; a selector made anew at
  // each render would start a fresh reading and raise `reads` at every redraw.
  const names = (stored: ObjectStore) => {
    reads++;
    return stored.all('User').map((u) => u.name);
  };
  function Names({ redraw }: { redraw: number }) {
    return <Text>{`${useStored(names, db).join(',')} ${redraw}`}</Text>;
  }
  const view = render(<Names redraw={0} />);
  view.rerender(<Names redraw={1} />);
  // No user is stored yet, so the joined names are empty and only the redraw number shows.
  expect(screen.getByText(' 1')).toBeOnTheScreen();
  expect(reads).toBe(1);

  act(() => db.write((tx) => tx.create('User', userInput({ id: 1, name: 'Sally' }))));
  expect(screen.getByText('Sally 1')).toBeOnTheScreen();
  expect(reads).toBe(2);

  // The throw keeps the write from committing, so the commit count stays put and the next redraw
  // gets the kept reading, Sally alone.
  expect(() =>
    act(() =>
      db.write((tx) => {
        tx.create('User', userInput({ id: 2, name: 'Kim' }));
        throw new Error('undone');
      }),
    ),
  ).toThrow('undone');
  view.rerender(<Names redraw={2} />);
  expect(screen.getByText('Sally 2')).toBeOnTheScreen();
  expect(reads).toBe(2);
});

/** The lists' own batching timer, firing while a test waits, stays inside act (test/setup.ts). */
import { render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

it('a list that schedules its next batch and fires it while the test waits outside act raises no act warning', async () => {
  const errors = jest.spyOn(console, 'error');
  const data = Array.from({ length: 200 }, (_, i) => String(i));
  const list = (items: string[]) => <FlatList data={items} keyExtractor={(item) => item} renderItem={({ item }) => <Text>{`rad ${item}`}</Text>} />;
  const { rerender } = render(list(data.slice(0, 100)));
  // An update schedules the list's batch on its 50 ms timer.
  rerender(list(data));
  await new Promise((resolve) => setTimeout(resolve, 120));
  expect(screen.getByText('rad 0')).toBeTruthy();
  expect(errors.mock.calls.filter(([message]) => String(message).includes('not wrapped in act'))).toEqual([]);
});

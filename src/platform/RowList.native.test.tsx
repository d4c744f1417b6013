/*
 * Checks that the list returns to its offset after being hidden, and otherwise leaves the
 * scrolling alone. There is no real layout here: the tests send the layout and scroll events by
 * hand, in the order to be checked, and watch the calls to `scrollToOffset`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { RowList } from './RowList.native';

/**
 * 100 rows of 70 make the 7000 of content height reported below.
 */
const rows = Array.from({ length: 100 }, (_, i) => `Строка ${i + 1}`);

async function drawList() {
  await render(
    <RowList
      data={rows}
      renderItem={(row) => <Text>{row}</Text>}
      keyExtractor={(row) => row}
      rowPlace={(index) => ({ length: 70, offset: 70 * index })}
      testID="list"
    />,
  );
  const list = screen.getByTestId('list');
  return {
    laidOut: (height: number) =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }),
    // An offset of 0 stands for the hidden list, so it is reported with no sizes.
    scrolled: (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: y > 0 ? 7000 : 0 },
          layoutMeasurement: { width: 390, height: y > 0 ? 600 : 0 },
        },
      }),
  };
}

describe('RowList on Android', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    // Replaced on the prototype, so the call is caught whichever FlatList instance makes it.
    scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => scrollTo.mockRestore());

  it('goes back to the offset it had when it is shown again after a screen or a tab covered it', async () => {
    const list = await drawList();
    await list.laidOut(600);
    await list.scrolled(1400);
    // Not displayed: no size, and the scroll view lets its offset go.
    await list.laidOut(0);
    // Must not overwrite the kept 1400, because the height is 0 by now.
    await list.scrolled(0);
    expect(scrollTo).not.toHaveBeenCalled();

    await list.laidOut(600);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ offset: 1400, animated: false });
  });

  it('moves nothing when shown again at its top, or laid out anew at another size', async () => {
    const list = await drawList();
    await list.laidOut(600);
    // Hidden and shown at offset 0: there is nothing to restore.
    await list.laidOut(0);
    await list.laidOut(600);
    await list.scrolled(700);
    // The offset is 700 this time, but the height goes from 600 to 500 without passing 0, so it
    // does not count as shown again.
    await list.laidOut(500);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

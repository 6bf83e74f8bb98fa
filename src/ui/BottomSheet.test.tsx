import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheet } from './BottomSheet';

const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

describe('BottomSheet', () => {
  // no inset, and Android's navigation bar drawn over the edge-to-edge modal
  it.each([0, 48])('keeps its content clear of a bottom inset of %i', async (bottom) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics(bottom)}>
        <BottomSheet onClose={jest.fn()} testID="sheet" style={{ paddingBottom: 8 }}>
          <Text>Body</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    const sheet = screen.getByTestId('sheet');
    // the inset is the last thing in the sheet, below the content and the caller's padding
    const last = sheet.children.at(-1);
    expect(typeof last === 'object' && last.props.testID).toBe('sheet-bottom-inset');
    const spacer = screen.getByTestId('sheet-bottom-inset');
    expect(StyleSheet.flatten(spacer.props.style).height).toBe(bottom);
  });
});

/*
 * Renders DemoBadge and Button through renderWithApp and checks what reaches the screen: the
 * badge's text for each demo flag, and the button's fill and label colours.
 */
import { screen } from '@testing-library/react-native';

import { ink, RIDER_ACCENT } from '@/theme';
import { renderWithApp } from '../../test/renderWithApp';
import { Button } from './Button';
import { DemoBadge } from './DemoBadge';

describe('kit pieces that read the app state', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('the demo badge shows only in a demo build (demo %p)', async (demo, count) => {
    await renderWithApp(<DemoBadge />, { demo });
    // queryAllByText gives an empty list when nothing matches, where getByText would throw, so one
    // assertion serves both rows: length 1 for true, 0 for false.
    expect(screen.queryAllByText('DEMO')).toHaveLength(count);
  });

  it('draws the primary button in the app palette', async () => {
    await renderWithApp(<Button label="Start" />);
    expect(screen.getByRole('button', { name: 'Start' })).toHaveStyle({
      backgroundColor: RIDER_ACCENT.primary,
    });
    expect(screen.getByText('Start')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Start')).not.toHaveStyle({ color: ink[500] });
  });
});

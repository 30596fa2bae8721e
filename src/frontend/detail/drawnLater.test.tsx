/*
 * Renders a tiny page whose second part hangs on the hook's answer, then looks at the screen
 * before and after one animation frame. One test delays that part, the other wants it in the first
 * draw.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { afterFrames } from '@/testing/frames';
import { useDrawnAfterFirstFrame } from './drawnLater';

function Page({ later }: { later: boolean }) {
  const rest = useDrawnAfterFirstFrame(later);
  return (
    <>
      <Text>Title</Text>
      {rest ? <Text>Tiles</Text> : null}
    </>
  );
}

describe('the part of a page that may come a frame late', () => {
  it('comes in the frame after the first, under what the first frame drew', async () => {
    await render(<Page later />);
    expect(screen.getByText('Title')).toBeOnTheScreen();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Tiles')).toBeNull();
    await afterFrames(1);
    expect(screen.getByText('Tiles')).toBeOnTheScreen();
    expect(screen.getByText('Title')).toBeOnTheScreen();
  });

  it('is there in the first frame when it must not come late', async () => {
    await render(<Page later={false} />);
    expect(screen.getByText('Tiles')).toBeOnTheScreen();
  });
});

import { LoadingArt } from '@/frontend/components/LoadingArt';
import { useText } from '@/frontend/locale/AppLocale';
import { useFullVisibility } from './useFullVisibility';

/**
 * Shown until the catalog is in memory: the loading picture, a spinning icon and the loading
 * text. `onFullyVisible` runs each time the view comes fully into view.
 */
export function LoadingView({ onFullyVisible }: { onFullyVisible: () => void }) {
  const text = useText();
  const { ref, onLayout } = useFullVisibility(onFullyVisible);
  return <LoadingArt viewRef={ref} onLayout={onLayout} text={text('popup_loading')} testID="loading-view" />;
}

// The page's own first screen: the loading look drawn by HTML and inline CSS alone, with its
// pictures inlined, so that a slow line shows it as soon as the page itself has come rather than
// once the bundle has come and run. React replaces it with the app's own loading look, drawn
// from the same measures (src/frontend/components/LoadingArt.tsx), so the change does not show.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import LOOK from '../../src/frontend/theme/loadingLook.json' with { type: 'json' };

/** The shell's root; the app never draws an element with this test id. */
export const SHELL_TEST_ID = 'page-shell';

async function dataAddress(repositoryRoot: string, file: string): Promise<string> {
  const bytes = await fs.readFile(path.join(repositoryRoot, file));
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

const inset = (edge: string) => `calc(${LOOK.padding}px + env(safe-area-inset-${edge}, 0px))`;

/** The shell's style: laid out as the toolkit lays out the app's loading look. */
function shellStyle(): string {
  return [
    // The toolkit's own reset, which comes with the code.
    'body{margin:0}',
    `#page-shell{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;box-sizing:border-box;overflow:hidden;background:${LOOK.background};padding:${['top', 'right', 'bottom', 'left'].map(inset).join(' ')}}`,
    `#page-shell>*{flex-shrink:0;box-sizing:border-box}`,
    `#page-shell .picture{width:${LOOK.pictureWidthPercent}%;max-width:${LOOK.pictureMaxWidth}px;aspect-ratio:1;margin-bottom:${LOOK.gap}px;object-fit:contain}`,
    `#page-shell .icon{width:${LOOK.iconSize}px;height:${LOOK.iconSize}px;margin-bottom:${LOOK.gap}px;animation:page-shell-turn ${LOOK.turnMs}ms linear infinite}`,
    `#page-shell .line{height:${LOOK.lineHeight}px}`,
    '@keyframes page-shell-turn{to{transform:rotate(360deg)}}',
  ].join('\n');
}

/** The style for the head and the markup for the page's root element. */
export async function loadingShell(repositoryRoot: string): Promise<{ style: string; markup: string }> {
  const picture = await dataAddress(repositoryRoot, LOOK.picture);
  const icon = await dataAddress(repositoryRoot, LOOK.icon);
  const markup =
    `<div id="page-shell" data-testid="${SHELL_TEST_ID}" aria-hidden="true">` +
    `<img class="picture" src="${picture}" alt="" />` +
    `<img class="icon" src="${icon}" alt="" />` +
    '<div class="line"></div></div>';
  return { style: `<style id="page-shell-style">\n${shellStyle()}\n</style>`, markup };
}

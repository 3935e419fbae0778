// Latin only: every text of the configuration is Latin, and each subset is a download.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import fontAwesomeSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import materialIcons from 'material-icons/iconfont/material-icons.woff2?url';

/**
 * Registers the icon fonts under the family names the configuration uses. They are not
 * loaded here: the browser fetches a face when a glyph first needs it, so the launch
 * dialogs do not wait for fonts they do not draw.
 */
export function registerIconFonts(fonts: FontFaceSet): void {
  fonts.add(new FontFace('MaterialIcons', `url(${materialIcons}) format("woff2")`, { display: 'block' }));
  fonts.add(new FontFace('FontAwesome5_Solid', `url(${fontAwesomeSolid}) format("woff2")`, { weight: '900', display: 'block' }));
}

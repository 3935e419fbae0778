/*
 * Roboto and Lato come in as stylesheets through side-effect imports, while the two icon fonts are
 * imported as file URLs and become FontFace objects in script, where their family names are set.
 */
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import fontAwesomeSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import materialIcons from 'material-icons/iconfont/material-icons.woff2?url';

/** Registers the icon fonts under the family names the configuration uses. */
export function registerIconFonts(fonts: FontFaceSet = document.fonts): void {
  const faces = [
    new FontFace('MaterialIcons', `url(${materialIcons}) format("woff2")`, { display: 'block' }),
    new FontFace('FontAwesome5_Solid', `url(${fontAwesomeSolid}) format("woff2")`, { weight: '900', display: 'block' }),
  ];
  for (const face of faces) {
    fonts.add(face);
    // Loading starts at once instead of on first use; a failed load is swallowed so it does not
    // surface as an unhandled rejection.
    void face.load().catch(() => undefined);
  }
}

// The icon components only set `fontFamily`; the browser needs the faces.
// Family names are the fonts' PostScript names, which the icon sets use off Android.
import materialIcons from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf';
import materialDesignIcons from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import ionicons from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';

const FACES: [family: string, url: string][] = [
  ['MaterialIcons-Regular', materialIcons],
  ['MaterialDesignIcons', materialDesignIcons],
  ['Ionicons', ionicons],
];

export function loadIconFonts(): void {
  const style = document.createElement('style');
  style.textContent = FACES.map(
    ([family, url]) =>
      `@font-face { font-family: "${family}"; src: url("${url}") format("truetype"); font-display: block; }`,
  ).join('\n');
  document.head.appendChild(style);
}

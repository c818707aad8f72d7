// The six placeholder pictures of an empty place or class tile: a pale
// blue-grey square with a faint outline scene each (our own drawings).
const frame = (scene: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
  `<rect width="132" height="132" fill="#ECEFF1"/>` +
  `<g fill="none" stroke="#90A4AE" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${scene}</g></svg>`;

/** Mountains under a sun. */
export const placeEmpty1 = frame('<circle cx="94" cy="38" r="11"/><path d="M14 104 L48 58 L70 84 L86 66 L118 104 Z"/>');
/** A house with a tree. */
export const placeEmpty2 = frame('<path d="M26 102 V64 L52 42 L78 64 V102 Z"/><path d="M44 102 V80 H60 V102"/><path d="M100 102 V74"/><circle cx="100" cy="62" r="14"/>');
/** Waves and a sailing boat. */
export const placeEmpty3 = frame('<path d="M16 96 Q32 86 48 96 T80 96 T112 96"/><path d="M24 110 Q40 100 56 110 T88 110 T120 110"/><path d="M66 32 V82 H40 Z"/><path d="M70 44 L94 80 H70"/>');
/** A city skyline. */
export const placeEmpty4 = frame('<path d="M16 106 H116"/><path d="M24 106 V62 H44 V106"/><path d="M50 106 V36 H70 V106"/><path d="M76 106 V54 H92 V106"/><path d="M98 106 V76 H110 V106"/><path d="M57 48 H63 M57 60 H63 M57 72 H63"/>');
/** A map pin over a road. */
export const placeEmpty5 = frame('<path d="M66 88 C50 68 44 58 44 48 A22 22 0 0 1 88 48 C88 58 82 68 66 88 Z"/><circle cx="66" cy="48" r="7"/><path d="M20 110 C48 96 84 118 112 100"/>');
/** A flower beside a leaf. */
export const placeEmpty6 = frame('<circle cx="60" cy="52" r="8"/><path d="M60 44 C52 28 68 28 60 44 M68 52 C84 44 84 60 68 52 M60 60 C68 76 52 76 60 60 M52 52 C36 60 36 44 52 52"/><path d="M60 60 V108"/><path d="M60 92 C76 78 96 82 98 88 C90 96 74 98 60 92 Z"/>');

export const PLACE_EMPTY_PICTURES: readonly string[] = [placeEmpty1, placeEmpty2, placeEmpty3, placeEmpty4, placeEmpty5, placeEmpty6];

/** The explore tab's map entry: a folded map with a pin (our own drawing). */
export const mapEntryPicture =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<path d="M10 26 L42 14 L78 26 L110 14 V94 L78 106 L42 94 L10 106 Z" fill="#A5D6A7"/>` +
  `<path d="M42 14 V94 L78 106 V26 Z" fill="#81C784"/>` +
  `<path d="M10 70 C34 60 50 80 72 64 S100 50 110 58" fill="none" stroke="#FFF59D" stroke-width="6"/>` +
  `<path d="M60 74 C48 58 44 50 44 42 A16 16 0 0 1 76 42 C76 50 72 58 60 74 Z" fill="#E53935"/>` +
  `<circle cx="60" cy="42" r="6" fill="#fff"/></svg>`;

// The pictures of empty lists, as SVG documents (drawn with `SvgXml`), under
// the names other screens import them by.

/** 150 × 150: a grey ring above a pale-yellow cone of light ending on a yellow oval, a small yellow bar beside it. */
export const failure_state_search = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
<defs>
<linearGradient id="fss-cone" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#fff6cc" stop-opacity="0.4"/>
<stop offset="1" stop-color="#ffe98a" stop-opacity="0.95"/>
</linearGradient>
</defs>
<path d="M66 54L34 118h82L84 54z" fill="url(#fss-cone)"/>
<ellipse cx="75" cy="119" rx="42" ry="11" fill="#fbc02d"/>
<ellipse cx="75" cy="117" rx="31" ry="6.5" fill="#fdd835"/>
<circle cx="75" cy="36" r="17" fill="none" stroke="#bdc1c6" stroke-width="8"/>
<rect x="126" y="100" width="8" height="24" rx="4" fill="#fbc02d"/>
<rect x="126" y="90" width="8" height="6" rx="3" fill="#fdd835"/>
</svg>`;

/** 132 × 132: a pale-green square frame holding a grey and green portrait bust, a yellow sparkle at its top right. */
export const null_favorites = `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
<rect x="12" y="20" width="96" height="96" rx="14" fill="#e3f6e8" stroke="#b9e6c6" stroke-width="4"/>
<rect x="26" y="34" width="68" height="68" rx="8" fill="#ffffff"/>
<circle cx="60" cy="60" r="13" fill="#9aa0a6"/>
<path d="M34 102c0-19 11.6-29 26-29s26 10 26 29z" fill="#16b741"/>
<path d="M112 4l4.2 10.8L127 19l-10.8 4.2L112 34l-4.2-10.8L97 19l10.8-4.2z" fill="#fbc02d"/>
<circle cx="125" cy="36" r="3" fill="#fdd835"/>
</svg>`;

/** 200 × 200: a grey waste bin, wider at the top, with a dark rim and white diagonal stripes. */
export const null_trash = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs>
<clipPath id="nt-bin"><path d="M54 58h92l-11 116H65z"/></clipPath>
</defs>
<ellipse cx="100" cy="178" rx="54" ry="7" fill="#9aa0a6" fill-opacity="0.3"/>
<path d="M54 58h92l-11 116H65z" fill="#bdc1c6"/>
<g clip-path="url(#nt-bin)" stroke="#ffffff" stroke-width="9" stroke-opacity="0.75">
<path d="M20 150L110 60"/><path d="M50 180L150 80"/><path d="M90 200L180 110"/>
</g>
<rect x="44" y="44" width="112" height="17" rx="6" fill="#5f6368"/>
<rect x="86" y="34" width="28" height="12" rx="5" fill="none" stroke="#5f6368" stroke-width="5"/>
</svg>`;

/** 329 × 202: three stacks of blank pale-grey cards on a slant, with scattered blue, red, yellow and green pieces. */
export const people_empty_state = `<svg xmlns="http://www.w3.org/2000/svg" width="329" height="202" viewBox="0 0 329 202">
<g transform="rotate(-9 164 101)">
<g transform="translate(38 48)">
<rect x="12" y="12" width="70" height="92" rx="8" fill="#e4e6e9"/>
<rect x="6" y="6" width="70" height="92" rx="8" fill="#eceef0"/>
<rect width="70" height="92" rx="8" fill="#f5f6f7" stroke="#dadce0" stroke-width="2"/>
</g>
<g transform="translate(130 34)">
<rect x="12" y="12" width="70" height="92" rx="8" fill="#e4e6e9"/>
<rect x="6" y="6" width="70" height="92" rx="8" fill="#eceef0"/>
<rect width="70" height="92" rx="8" fill="#f5f6f7" stroke="#dadce0" stroke-width="2"/>
</g>
<g transform="translate(222 48)">
<rect x="12" y="12" width="70" height="92" rx="8" fill="#e4e6e9"/>
<rect x="6" y="6" width="70" height="92" rx="8" fill="#eceef0"/>
<rect width="70" height="92" rx="8" fill="#f5f6f7" stroke="#dadce0" stroke-width="2"/>
</g>
</g>
<circle cx="22" cy="36" r="6" fill="#4285f4"/>
<rect x="118" y="8" width="12" height="12" rx="2" fill="#ea4335" transform="rotate(20 124 14)"/>
<path d="M214 12l8 14h-16z" fill="#fbbc05"/>
<circle cx="306" cy="40" r="5" fill="#34a853"/>
<rect x="296" y="168" width="14" height="6" rx="3" fill="#4285f4" transform="rotate(-30 303 171)"/>
<path d="M20 168l7 12h-14z" fill="#34a853"/>
<circle cx="120" cy="190" r="5" fill="#fbbc05"/>
<rect x="200" y="182" width="10" height="10" rx="2" fill="#ea4335" transform="rotate(35 205 187)"/>
</svg>`;

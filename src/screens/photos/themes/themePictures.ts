// The badge pictures of album themes, drawn here as SVG documents.

/** A travel ticket, tilted, with its stub torn along a dotted line and a small plane on it. */
export const ticketPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<g transform="rotate(-12 32 32)">
<path d="M8 18h48a3 3 0 0 1 3 3v7a4 4 0 0 0 0 8v7a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3v-7a4 4 0 0 0 0-8v-7a3 3 0 0 1 3-3z" fill="#ffa726"/>
<path d="M8 18h48a3 3 0 0 1 3 3v4H5v-4a3 3 0 0 1 3-3z" fill="#fb8c00"/>
<path d="M43 20v24" stroke="#fff" stroke-width="1.6" stroke-dasharray="2.4 2.4"/>
<rect x="10" y="30" width="24" height="3.6" rx="1.8" fill="#fff"/>
<rect x="10" y="37" width="16" height="3" rx="1.5" fill="#fff" opacity="0.75"/>
<path d="M51 28l1.6 0 3 4.6 2.6 0a1.1 1.1 0 0 1 0 2.2l-2.6 0-3 4.6-1.6 0 1.5-4.6-2.8 0-1 1.4-1.2 0 .7-2.5-.7-2.5 1.2 0 1 1.4 2.8 0z" fill="#fff"/>
</g>
</svg>`;

/** A rocking horse on its rocker, with a green saddle. */
export const horseToyPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<path d="M5 49q27 14 54 0" fill="none" stroke="#8d6e63" stroke-width="4" stroke-linecap="round"/>
<g stroke="#a1887f" stroke-width="3" stroke-linecap="round">
<path d="M21 38l-4 14"/><path d="M27 39l-2 15"/><path d="M39 39l1 15"/><path d="M45 38l3 14"/>
</g>
<path d="M19 33q-9-3-11 7" fill="none" stroke="#e65100" stroke-width="3" stroke-linecap="round"/>
<ellipse cx="33" cy="35" rx="15" ry="7.5" fill="#ffb74d"/>
<path d="M41 33l5-16q2-6 8-5l6 4q1.5 3-1.5 4.5l-6 .5-2.5 12z" fill="#ffb74d"/>
<path d="M47 16q-5 4-4 13" fill="none" stroke="#e65100" stroke-width="3" stroke-linecap="round"/>
<ellipse cx="32" cy="28.5" rx="6" ry="2.6" fill="#16b741"/>
<circle cx="53.5" cy="15.5" r="1.4" fill="#5d4037"/>
</svg>`;

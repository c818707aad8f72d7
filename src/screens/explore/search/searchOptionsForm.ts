// The extra search options form: its start values from the route and the
// payload of "menu.sure". The end date is held as the day after the one shown.
export const DAY_MS = 86400000;
export const THIRTY_DAYS_MS = 2592000000;

export interface SearchOptionsParams {
  onlyOCR?: boolean;
  tokenAtStart?: number;
  tokenAtEnd?: number;
  rating?: number;
  widthMin?: number;
  widthMax?: number;
  heightMin?: number;
  heightMax?: number;
}

export interface SearchOptionsForm {
  onlyOCR: boolean;
  timeOn: boolean;
  tokenAtStart: number;
  /** the day after the end the user sees */
  tokenAtEnd: number;
  ratingOn: boolean;
  rating: number;
  widthOn: boolean;
  widthMin: string;
  widthMax: string;
  heightOn: boolean;
  heightMin: string;
  heightMax: string;
}

export interface SearchExtraPayload {
  onlyOCR: boolean;
  tokenAtStart?: number;
  tokenAtEnd?: number;
  rating?: number;
  widthMin?: number;
  widthMax?: number;
  heightMin?: number;
  heightMax?: number;
}

export const EMPTY_FORM: SearchOptionsForm = {
  onlyOCR: false,
  timeOn: false,
  tokenAtStart: 0,
  tokenAtEnd: 0,
  ratingOn: false,
  rating: 0,
  widthOn: false,
  widthMin: '',
  widthMax: '',
  heightOn: false,
  heightMin: '',
  heightMax: '',
};

const boundText = (n: number | undefined) => (n ? String(n) : '');

/** The form a route's parameters open it with; absent parameters leave a section off. */
export function formFromParams(params: SearchOptionsParams | undefined): SearchOptionsForm {
  const p = params ?? {};
  const form: SearchOptionsForm = { ...EMPTY_FORM, onlyOCR: p.onlyOCR === true };
  if (p.tokenAtStart && p.tokenAtEnd) Object.assign(form, { timeOn: true, tokenAtStart: p.tokenAtStart, tokenAtEnd: p.tokenAtEnd });
  if (p.rating) Object.assign(form, { ratingOn: true, rating: p.rating });
  if (p.widthMin || p.widthMax) Object.assign(form, { widthOn: true, widthMin: boundText(p.widthMin), widthMax: boundText(p.widthMax) });
  if (p.heightMin || p.heightMax) Object.assign(form, { heightOn: true, heightMin: boundText(p.heightMin), heightMax: boundText(p.heightMax) });
  return form;
}

/** Turning the time section on fills an empty start with 30 days ago and an empty end with tomorrow. */
export function turnTimeOn(form: SearchOptionsForm, on: boolean, now: number): SearchOptionsForm {
  if (!on) return { ...form, timeOn: false };
  return {
    ...form,
    timeOn: true,
    tokenAtStart: form.tokenAtStart || now - THIRTY_DAYS_MS,
    tokenAtEnd: form.tokenAtEnd || now + DAY_MS,
  };
}

/** The end date field shows the held end less a day; a picked end is held a day later. */
export const shownEnd = (held: number): number => (held ? held - DAY_MS : 0);
export const heldEnd = (picked: number): number => picked + DAY_MS;

export function searchOptionsPayload(form: SearchOptionsForm): SearchExtraPayload {
  const payload: SearchExtraPayload = { onlyOCR: form.onlyOCR };
  if (form.timeOn) Object.assign(payload, { tokenAtStart: form.tokenAtStart, tokenAtEnd: form.tokenAtEnd });
  if (form.ratingOn) payload.rating = form.rating;
  const bounds: [boolean, keyof SearchExtraPayload, string][] = [
    [form.widthOn, 'widthMin', form.widthMin],
    [form.widthOn, 'widthMax', form.widthMax],
    [form.heightOn, 'heightMin', form.heightMin],
    [form.heightOn, 'heightMax', form.heightMax],
  ];
  for (const [on, key, text] of bounds) if (on && text !== '') (payload as unknown as Record<string, number>)[key] = Number(text);
  return payload;
}

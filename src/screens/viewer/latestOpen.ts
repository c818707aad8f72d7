// The route id of the latest viewer opening: the same file opened twice in a
// row renews its cached rendition.
let latestOpenFileDetailId: number | string | undefined;

export function getLatestOpenFileDetailId(): number | string | undefined {
  return latestOpenFileDetailId;
}

export function setLatestOpenFileDetailId(id: number | string | undefined): void {
  latestOpenFileDetailId = id;
}

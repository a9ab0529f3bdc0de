// A point on the map in degrees, as the location service, the map and the agent service see it.

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The point brought into range: the latitude limited to −90…90 and the longitude wrapped by whole
 * turns into −180 (included) … 180 (excluded). A point that is not a pair of finite numbers is
 * refused: no map or service can place it.
 */
export function normalisePoint(point: GeoPoint): GeoPoint {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError(`not a position: ${latitude}, ${longitude}`);
  }
  return { latitude: Math.min(90, Math.max(-90, latitude)) + 0, longitude: wrapLongitude(longitude) };
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude + 0;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // Rounding may land exactly on the excluded end.
  return wrapped >= 180 ? wrapped - 360 : wrapped + 0;
}

/**
 * A coordinate as the agent service and map links take it: the shortest decimal text that reads
 * back to the same number, never in exponent form, and a whole number keeps a trailing ".0"
 * (33 → "33.0", 1e-7 → "0.0000001").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  const shortest = String(value === 0 ? 0 : value);
  const plain = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000". */
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) throw new Error(`unexpected number form: ${text}`);
  const [, sign, head, tail = '', exponentText] = match;
  const digits = `${head}${tail}`;
  const exponent = Number(exponentText);
  // The decimal point sits after `point` digits of `digits`.
  const point = 1 + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

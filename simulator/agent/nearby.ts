// Activation points: approved agents' shops around Baghdad.

export interface NearbyAgent {
  id: string;
  created_at: string;
  business_name: string;
  phone_number: string;
  user_type?: number;
  business_address: string;
  geo_location: { latitude: number; longitude: number };
}

/**
 * Name, address, latitude, longitude. The position in the list feeds the id, creation time, phone
 * suffix and user_type of a point, so inserting or moving a row changes those values for the rows
 * after it.
 */
const POINTS: [string, string, number, number][] = [
  ['مكتب النور للاتصالات', 'الكرادة، شارع 62', 33.3026, 44.4219],
  ['انترنت المنصور', 'المنصور، شارع 14 رمضان', 33.3152, 44.3536],
  ['مركز الأعظمية للخدمات', 'الأعظمية، ساحة عنتر', 33.3725, 44.3592],
  ['متجر زيونة', 'زيونة، قرب الساحة', 33.3261, 44.4536],
  ['اتصالات الكاظمية', 'الكاظمية، شارع باب الدروازة', 33.3797, 44.3403],
  ['نقطة الجادرية', 'الجادرية، قرب الجامعة', 33.2751, 44.3786],
  ['مكتب اليرموك', 'اليرموك، الشارع الرئيسي', 33.3062, 44.3325],
  ['خدمات الدورة', 'الدورة، شارع 60', 33.2539, 44.4041],
  ['بيت الانترنت', 'شارع فلسطين', 33.3405, 44.4313],
  ['مركز الحارثية', 'الحارثية، قرب المعرض', 33.3201, 44.3702],
  ['اتصالات الشعب', 'حي الشعب', 33.4023, 44.4201],
  ['نقطة الغدير', 'الغدير، قرب المجمع', 33.3138, 44.4571],
];

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371. Degrees become
 * radians first because Math.sin and Math.cos take radians.
 */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Every activation point, nearest to the given position first. */
export function nearbyAgents(latitude: number, longitude: number): NearbyAgent[] {
  const here = { latitude, longitude };
  // map builds a new array, so the sort leaves POINTS in its own order and the ids stay the same
  // whatever position is asked for.
  return POINTS.map(([name, address, lat, lon], i): NearbyAgent => {
    // Index 2 gives "point-003", a creation time 18 days after the first point's, phone suffix 12
    // and no user_type; indexes 5, 8 and 11 leave it out too. The suffix keeps two digits up to
    // index 89.
    const agent: NearbyAgent = {
      id: `point-${String(i + 1).padStart(3, '0')}`,
      created_at: new Date(Date.parse('2025-01-05T08:00:00.000Z') + i * 9 * 86400000).toISOString(),
      business_name: name,
      phone_number: `+96477012300${String(i + 10).padStart(2, '0')}`,
      business_address: `بغداد، ${address}`,
      geo_location: { latitude: lat, longitude: lon },
    };
    // Individuals leave user_type out (read as 1); shops are commercial (2).
    if (i % 3 !== 2) agent.user_type = 2;
    return agent;
  }).sort((a, b) => distanceKm(here, a.geo_location) - distanceKm(here, b.geo_location));
}

/*
 * Pins down the map-point helpers with fixed inputs: distances against known arcs of a sphere,
 * then which partial points and addresses count as having a position.
 */
import { addressText, doorPoint, kmBetween, knownPoint } from './places';
import type { Address } from './records';

describe('points and distances', () => {
  it('measures a degree of longitude on the equator as 111.19 km', () => {
    // One degree is 12742 × π ÷ 360 ≈ 111.1949 km, which only just falls within the 0.005
    // tolerance of two decimals.
    expect(kmBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111.19, 2);
    expect(kmBetween({ lat: 18.52, lng: 73.85 }, { lat: 18.52, lng: 73.85 })).toBe(0);
  });

  it('measures antipodal points as half the way round, not as no number', () => {
    expect(kmBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(20015.1, 1);
  });

  // Zero is a real coordinate, so a truthiness test in `knownPoint` would fail the second row; NaN
  // has type number, so a type test alone would fail the fifth.
  it.each([
    ['both coordinates', { lat: 21.25, lng: 81.63 }, { lat: 21.25, lng: 81.63 }],
    ['zero coordinates', { lat: 0, lng: 0 }, { lat: 0, lng: 0 }],
    ['one coordinate', { lat: 21.25 }, undefined],
    ['a null coordinate', { lat: 21.25, lng: null as unknown as number }, undefined],
    ['a coordinate that is no number', { lat: Number.NaN, lng: 81.63 }, undefined],
    ['nothing', undefined, undefined],
  ])('knownPoint with %s', (_, point, known) => {
    expect(knownPoint(point)).toEqual(known);
  });

  it("reads an address's door point and its one-line text", () => {
    const address: Address = {
      id: 'a1',
      label: 'Home',
      name: 'Asha',
      phone: '9876543210',
      line1: 'Flat 4B',
      line2: ' ',
      landmark: 'Near temple',
      city: 'Pune',
      pincode: '411001',
    };
    expect(doorPoint(address)).toBeUndefined();
    expect(doorPoint({ ...address, lat: 18.5, lng: 73.8 })).toEqual({ lat: 18.5, lng: 73.8 });
    // The blank `line2` leaves no empty slot between commas, and label, name and phone stay out.
    expect(addressText(address)).toBe('Flat 4B, Near temple, Pune, 411001');
  });
});

/*
 * Checks the fallback tile for products: which tint a name hashes to, which initials it yields,
 * and when the component shows them instead of a picture. The tint and initials cases call the
 * helpers directly; the rest render the component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { PRODUCT_TINTS, ProductImage, productInitials, tintFor } from './ProductImage';

describe('tintFor', () => {
  it.each([
    ['', 0],
    ['a', 97 % 6],
    ['ab', (97 * 31 + 98) % 6],
    // 31-fold growth passes 2^32 within seven characters: the hash wraps, it does not lose digits.
    ['Basmati Rice', 4],
    ['Amul Butter (500 g)', 0],
  ])('%p takes tint %p', (name, index) => {
    // Compares by identity with the table's entry: "a" is 97 % 6 = 1, and "ab" is 3105 % 6 = 3.
    expect(tintFor(name)).toBe(PRODUCT_TINTS[index]);
  });

  it('counts a character outside the 16-bit range once, by its first unit', () => {
    // U+1F34E is the units D83C DF4E: one step with 0xD83C.
    expect(tintFor('🍎')).toBe(PRODUCT_TINTS[0xd83c % 6]);
    // The two ways of counting give tints 0 and 4, so this emoji tells them apart.
    expect(tintFor('🍎')).not.toBe(PRODUCT_TINTS[(0xd83c * 31 + 0xdf4e) % 6]);
  });
});

describe('product initials', () => {
  it.each([
    ['Brown Bread (400 g)', 'BB'],
    ['Milk', 'M'],
    ['  toned   milk  ', 'TM'],
    ['Amul (Gold) Full Cream Milk', 'AM'],
    ['2% Milk', 'M'],
    ['100 % (pure)', '1('],
    ['आटा चक्की', 'आच'],
    ['', '?'],
  ])('%p shows %p', (name, text) => {
    // "100 % (pure)" has no word starting with a letter, so the whole name is used, parenthesis
    // included.
    expect(productInitials(name)).toBe(text);
  });
});

describe('ProductImage', () => {
  it('shows the initials on the tint of the name when there is no picture', () => {
    render(<ProductImage name="Brown Bread (400 g)" />);
    // At the default size of 56, 56 × 0.34 rounds to 19 and 56 × 0.42 to 24.
    expect(screen.getByText('BB', { includeHiddenElements: true })).toHaveStyle({
      color: tintFor('Brown Bread (400 g)').fg,
      fontSize: 19,
      lineHeight: 24,
    });
  });

  it('keeps the initials tile away from screen readers', () => {
    render(<ProductImage name="Milk" />);
    expect(screen.queryByText('M')).toBeNull();
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the picture, and the initials for good once it fails to load', () => {
    const { rerender } = render(<ProductImage name="Brown Bread" uri="https://x/b.jpg" />);
    expect(screen.queryByText('BB', { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('BB', { includeHiddenElements: true })).toBeTruthy();
    // The same component stays mounted, so its failed state survives the new size.
    rerender(<ProductImage name="Brown Bread" uri="https://x/b.jpg" size={40} />);
    expect(screen.getByText('BB', { includeHiddenElements: true })).toBeTruthy();
  });
});

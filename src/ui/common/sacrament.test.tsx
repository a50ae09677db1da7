import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import {
  SacramentIcon,
  octagonParts,
  sacramentAccent,
  sacramentLabel,
  sacramentTint,
} from './sacrament';

describe('sacrament presentation', () => {
  test.each<[unknown, string, string, string]>([
    ['wedding', 'Wedding', '#EC4899', '#FCE7F3'],
    ['baptism', 'Baptism', '#16A34A', '#DCFCE7'],
    ['funeral', 'Funeral', '#6B7280', '#F3F4F6'],
    ['all', 'All Schedules', '#DC2626', 'rgba(220, 38, 38, 0.1)'],
    ['Wedding', 'All Schedules', '#DC2626', 'rgba(220, 38, 38, 0.1)'],
    [null, 'All Schedules', '#DC2626', 'rgba(220, 38, 38, 0.1)'],
    [undefined, 'All Schedules', '#DC2626', 'rgba(220, 38, 38, 0.1)'],
  ])('%p', (eventType, label, accent, tint) => {
    expect([
      sacramentLabel(eventType),
      sacramentAccent(eventType),
      sacramentTint(eventType),
    ]).toEqual([label, accent, tint]);
  });
});

describe('SacramentIcon', () => {
  test.each<[string, string]>([
    ['wedding', 'favorite-border'],
    ['baptism', 'add'],
    ['all', 'grid-view'],
    ['unknown', 'grid-view'],
  ])('%s draws the %s glyph', (eventType, glyph) => {
    render(<SacramentIcon eventType={eventType} color="#123456" size={20} />);
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: glyph, color: '#123456', size: 20 });
  });

  test('funeral draws the octagon in the given colour and size', () => {
    render(<SacramentIcon eventType="funeral" color="#6B7280" size={48} />);
    const mark = screen.getByTestId('sacrament-icon-funeral');
    expect(mark).toHaveStyle({ width: 48, height: 48 });
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
  });
});

describe('octagonParts', () => {
  const corners: [number, number][] = [
    [8, 2],
    [16, 2],
    [20, 6],
    [20, 18],
    [16, 22],
    [8, 22],
    [4, 18],
    [4, 6],
  ];

  // Even-odd test against the octagon's outline on the 24-unit grid.
  function insideOctagon(x: number, y: number): boolean {
    let inside = false;
    for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
      const [xi, yi] = corners[i];
      const [xj, yj] = corners[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }

  function insideParts(x: number, y: number): boolean {
    return octagonParts(24).some((p) => {
      if (!p.rotated)
        return x >= p.left && x <= p.left + p.width && y >= p.top && y <= p.top + p.height;
      const cx = p.left + p.width / 2;
      const cy = p.top + p.height / 2;
      return Math.abs(x - cx) + Math.abs(y - cy) <= p.width / Math.SQRT2 + 1e-9;
    });
  }

  test('the parts cover exactly the octagon', () => {
    // Sample so that no point lies on an edge, the diagonal ones included.
    for (let x = 0.25; x < 24; x += 0.5) {
      for (let y = 0.4; y < 24; y += 0.5) {
        expect([x, y, insideParts(x, y)]).toEqual([x, y, insideOctagon(x, y)]);
      }
    }
  });

  test('scales with the size', () => {
    const [tall] = octagonParts(48);
    expect(tall).toMatchObject({ left: 16, top: 4, width: 16, height: 40 });
  });
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { isEventType, sacraments, type EventType } from '../../domain/sacraments';
import { sacramentColors } from './theme';
import { glyphs } from './icons';

/** Sacrament presentation shared by the reservation, schedule and status screens. */

type SacramentKind = EventType | 'other';

function kindOf(eventType: unknown): SacramentKind {
  return isEventType(eventType) ? eventType : 'other';
}

/** The sacrament's label; anything else (the filter value "all" too) → "All Schedules". */
export function sacramentLabel(eventType: unknown): string {
  return isEventType(eventType) ? sacraments[eventType].label : 'All Schedules';
}

export function sacramentAccent(eventType: unknown): string {
  return sacramentColors[kindOf(eventType)].accent;
}

export function sacramentTint(eventType: unknown): string {
  return sacramentColors[kindOf(eventType)].tint;
}

/** A square on the 24-unit icon grid: left, top, side, and whether it stands on a corner. */
export interface OctagonPart {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rotated: boolean;
}

const DIAMOND_SIDE = 4 * Math.SQRT2;

/**
 * The funeral mark, an octagon with corners (8,2) (16,2) (20,6) (20,18) (16,22) (8,22) (4,18)
 * (4,6), built from plain views (no vector library is bundled): a tall bar, a wide bar, and a
 * square turned 45° on each inner corner that fills the cut-off edge between them.
 */
export function octagonParts(size: number): OctagonPart[] {
  const unit = size / 24;
  const bars: OctagonPart[] = [
    { left: 8, top: 2, width: 8, height: 20, rotated: false },
    { left: 4, top: 6, width: 16, height: 12, rotated: false },
  ];
  const diamonds: OctagonPart[] = [
    [8, 6],
    [16, 6],
    [16, 18],
    [8, 18],
  ].map(([cx, cy]) => ({
    left: cx - DIAMOND_SIDE / 2,
    top: cy - DIAMOND_SIDE / 2,
    width: DIAMOND_SIDE,
    height: DIAMOND_SIDE,
    rotated: true,
  }));
  return [...bars, ...diamonds].map((part) => ({
    left: part.left * unit,
    top: part.top * unit,
    width: part.width * unit,
    height: part.height * unit,
    rotated: part.rotated,
  }));
}

function FuneralMark({ color, size }: { color: string; size: number }) {
  return (
    <View testID="sacrament-icon-funeral" style={{ width: size, height: size }}>
      {octagonParts(size).map((part, index) => (
        <View
          key={index}
          style={{
            position: 'absolute',
            left: part.left,
            top: part.top,
            width: part.width,
            height: part.height,
            backgroundColor: color,
            transform: part.rotated ? [{ rotate: '45deg' }] : undefined,
          }}
        />
      ))}
    </View>
  );
}

const iconGlyphs = {
  wedding: glyphs.favoriteBorder,
  baptism: glyphs.add,
  other: glyphs.gridView,
} as const;

export interface SacramentIconProps {
  readonly eventType: unknown;
  readonly color: string;
  readonly size: number;
}

export function SacramentIcon({ eventType, color, size }: SacramentIconProps) {
  const kind = kindOf(eventType);
  if (kind === 'funeral') return <FuneralMark color={color} size={size} />;
  return (
    <MaterialIcons
      testID={`sacrament-icon-${kind}`}
      name={iconGlyphs[kind]}
      color={color}
      size={size}
    />
  );
}

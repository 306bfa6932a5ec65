// The eight kinds of annotation the editor offers, in palette order; an id is also its palette position.
// Each description is the localisation key under which the palette shows the kind.
import ChangeHistoryOutlined from '@mui/icons-material/ChangeHistoryOutlined';
import CheckBoxOutlineBlankOutlined from '@mui/icons-material/CheckBoxOutlineBlankOutlined';
import Crop169Outlined from '@mui/icons-material/Crop169Outlined';
import EastOutlined from '@mui/icons-material/EastOutlined';
import HorizontalRule from '@mui/icons-material/HorizontalRule';
import MoreHorizOutlined from '@mui/icons-material/MoreHorizOutlined';
import PanoramaFishEyeOutlined from '@mui/icons-material/PanoramaFishEyeOutlined';
import SportsRugby from '@mui/icons-material/SportsRugby';
import { Shape, type Point } from './Shape.ts';

const noPoints: readonly Point[] = Object.freeze([]);

const kinds = [
  ['0', 'circle', PanoramaFishEyeOutlined],
  ['1', 'line', HorizontalRule],
  ['2', 'square', CheckBoxOutlineBlankOutlined],
  ['3', 'triangle', ChangeHistoryOutlined],
  ['4', 'oval', SportsRugby],
  ['5', 'arrow', EastOutlined],
  ['6', 'dottedLine', MoreHorizOutlined],
  ['7', 'rectangle', Crop169Outlined],
] as const;

/** The palette: size 50, rotation 0, no position, no colour. */
export const shapePalette: readonly Shape[] = Object.freeze(
  kinds.map(([id, description, icon]) => new Shape({ id, point: noPoints, size: 50.0, rotation: 0.0, description, icon, color: null })),
);

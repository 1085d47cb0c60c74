/*
 * Builds a lookup from picture name to icon by passing SVG fragments and a colour through svgData
 * once, when the module loads.
 */
import { svgData } from '@/widgets/svgTable'

const CYAN = '#6CECFF'
/**
 * The dot in report_quest repeats this value as a literal fill, so change both together.
 */
const LIGHT = '#BAC4E6'

// icons of the disease improvement cards and their detail sheet
export const improveIcons: Record<string, string> = {
  report_improve_info: svgData('<path d="M24 6l15 6v11c0 9-6 16-15 19-9-3-15-10-15-19V12z"/><path d="M17 24l5 5 9-10"/>', CYAN),
  report_quest: svgData(
    '<circle cx="24" cy="24" r="18"/><path d="M19 19a5 5 0 1 1 7 5c-1.5 1-2 2-2 4"/><circle cx="24" cy="34" r="1.5" fill="#BAC4E6" stroke="none"/>',
    LIGHT,
  ),
  report_improve_popup: svgData('<rect x="10" y="6" width="28" height="36" rx="4"/><path d="M17 16h14M17 24h14M17 32h8"/>', CYAN),
}

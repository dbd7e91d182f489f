/*
 * Offers a chooser of measuring tools and puts the picked tool's panel in its place. The state
 * `open` decides which of the two is rendered. Finishing and cancelling both go through close(),
 * which notes the tool in `closed` before returning to the chooser, where an effect moves the
 * focus to that tool's button. Only finishing passes values on to the host.
 */
import { useEffect, useRef, useState } from 'react';
import type { IconName } from '../../kernel/kit/icons';
import { Glyph } from '../../kernel/kit/Glyph';
import type { ColourTone } from '../../kernel/kit/tones';
import { CameraPulsePanel } from '../pulse/CameraPulsePanel';
import { cameraAvailable } from '../pulse/cameraSampler';
import type { ReadingMeta } from '../readings/readingTypes';
import { BreathCountPanel } from './BreathCountPanel';
import { DevicePhotoPanel } from './DevicePhotoPanel';
import type { ToolValues } from './ToolPanel';
import './VitalsTools.css';

export type VitalsTool = 'pulse' | 'resp' | 'photo';

/**
 * Decides what is offered by default, not the order on screen, which follows `choices`.
 */
export const allVitalsTools: readonly VitalsTool[] = ['pulse', 'resp', 'photo'];

export interface VitalsToolsProps {
  onValues: (values: ToolValues, meta: ReadingMeta) => void;
  /** the tools to offer; all three unless given */
  show?: readonly VitalsTool[];
}

interface ToolChoice {
  tool: VitalsTool;
  icon: IconName;
  tone: ColourTone;
  title: string;
  line: string;
}

// Always in this order, whatever order the host lists them in.
const choices: readonly ToolChoice[] = [
  { tool: 'pulse', icon: 'heart', tone: 'nurse', title: 'Heart rate', line: 'Fingertip on the camera, 30 seconds' },
  { tool: 'photo', icon: 'flip', tone: 'lab', title: 'Snap your device', line: 'Photo of a BP monitor, oximeter or thermometer' },
  { tool: 'resp', icon: 'pulse', tone: 'home', title: 'Breathing rate', line: 'Tap with each breath, 30 seconds' },
];

/** The ways to fill a reading without typing it: camera pulse, device-screen photo, breath count. */
export function VitalsTools({ onValues, show = allVitalsTools }: VitalsToolsProps) {
  // Null means the chooser is showing.
  const [open, setOpen] = useState<VitalsTool | null>(null);
  // Filled by the ref callbacks below. React calls them with null when the chooser leaves the
  // screen, hence the null in the type and the `?.` at focus time.
  const buttons = useRef<Partial<Record<VitalsTool, HTMLButtonElement | null>>>({});
  // A ref, as it only carries the tool from close() to the effect and needs no render of its own.
  const closed = useRef<VitalsTool | null>(null);

  // Back on the chooser, focus returns to the tool that was open.
  useEffect(() => {
    // On first mount nothing has been closed yet, so the chooser does not pull the focus to itself
    // when the page appears.
    if (open !== null || closed.current === null) return;
    buttons.current[closed.current]?.focus();
    closed.current = null;
  }, [open]);

  function close() {
    // Noted now, because `open` is already null when the effect runs.
    closed.current = open;
    setOpen(null);
  }

  const done = (values: ToolValues, meta: ReadingMeta) => {
    close();
    onValues(values, meta);
  };

  // These early returns must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (open === 'pulse') return <CameraPulsePanel onDone={done} onCancel={close} />;
  if (open === 'resp') return <BreathCountPanel onDone={done} onCancel={close} />;
  if (open === 'photo') return <DevicePhotoPanel onDone={done} onCancel={close} />;

  // Only the pulse tool depends on the camera check: with ['pulse', 'photo'] and no usable camera,
  // the photo is still offered.
  const offered = choices.filter(({ tool }) => show.includes(tool) && (tool !== 'pulse' || cameraAvailable()));
  // A host that lists only 'pulse' gets nothing at all without a camera, rather than an empty
  // wrapper.
  if (offered.length === 0) return null;
  return (
    <div className="vitals-tools">
      {offered.map(({ tool, icon, tone, title, line }) => (
        <button
          key={tool}
          ref={(element) => {
            buttons.current[tool] = element;
          }}
          type="button"
          className="vitals-tool"
          onClick={() => setOpen(tool)}
        >
          <Glyph name={icon} tone={tone} size="lg" />
          <span className="vitals-tool-text">
            <strong>{title}</strong>{' '}
            <span>{line}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

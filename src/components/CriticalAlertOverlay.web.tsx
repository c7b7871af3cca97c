import { CriticalAlertStack } from './CriticalAlertStack';

type ToneContext = AudioContext;

/** Repeating alarm beeps until the returned stop function is called. */
export function startAlarmTone(): () => void {
  const w = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Ctx = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctx) return () => undefined;
  let ctx: ToneContext;
  try {
    ctx = new Ctx();
  } catch {
    return () => undefined;
  }
  const resume = () => {
    if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
  };
  const beep = () => {
    if (ctx.state === 'closed') return;
    const t0 = ctx.currentTime;
    [
      [0, 880],
      [0.3, 660],
      [0.6, 880],
    ].forEach(([offset = 0, freq = 880]) => {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'square';
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, t0 + offset);
      gain.gain.exponentialRampToValueAtTime(0.18, t0 + offset + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + offset + 0.24);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t0 + offset);
      osc.stop(t0 + offset + 0.25);
    });
  };
  resume();
  beep();
  const timer = setInterval(beep, 1500);
  // Browsers keep audio suspended until the page has been touched.
  window.addEventListener('pointerdown', resume);
  window.addEventListener('keydown', resume);
  return () => {
    clearInterval(timer);
    window.removeEventListener('pointerdown', resume);
    window.removeEventListener('keydown', resume);
    ctx.close().catch(() => undefined);
  };
}

// A browser has no alarm channel: every alert sounds the tone.
const startAlarm = (withSound: boolean) => (withSound ? startAlarmTone() : () => undefined);
const noSettings = () => undefined;

/** The critical alerts raised in the browser, with a repeating alarm tone. */
export function CriticalAlertOverlay() {
  return <CriticalAlertStack startAlarm={startAlarm} onOpenNotificationSettings={noSettings} />;
}

export default CriticalAlertOverlay;

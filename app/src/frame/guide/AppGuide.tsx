// The three-step first-run guide to the round game. One instance lives in the frame for the whole
// run, so moving between screens leaves it open at its step.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppIcon } from '../AppIcon';
import { useBackLayer } from '../back';
import { AppEvents, onAppEvent } from '../events';
import { trapTab } from '../focusTrap';
import { Routes } from '../routes';
import { GuideSteps, markGuideSeen } from './guideState';

export function AppGuide() {
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState(0);
  const box = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      onAppEvent(AppEvents.guide, () => {
        setStep(0);
        setOpen(true);
      }),
    [],
  );

  const closeGuide = () => {
    markGuideSeen();
    setOpen(false);
  };
  // The phone's back button closes the guide as Escape does.
  useBackLayer(open, closeGuide);

  // As it is drawn, not after the paint: a key pressed at once is the dialog's, and the opener that
  // gets the focus back is the one that had it, not where a quick Tab had moved it meanwhile.
  useLayoutEffect(() => {
    if (!open) return;
    // A modal dialog takes the focus while open and gives it back when it closes.
    const before = document.activeElement as HTMLElement | null;
    box.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeGuide();
      // The page behind the backdrop cannot be seen: Tab stays in the dialog.
      else if (event.key === 'Tab' && box.current) trapTab(event, box.current);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [open]);

  if (!open) return null;
  const current = GuideSteps[step] ?? GuideSteps[0]!;
  const last = step === GuideSteps.length - 1;

  return (
    <div class="guide-backdrop">
      <div
        class="guide-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="guide-title"
        tabIndex={-1}
        ref={box}
      >
        <div class="guide-badge">
          <AppIcon name={current.icon} />
        </div>
        <p class="guide-step">
          Step {step + 1} of {GuideSteps.length}
        </p>
        <h2 id="guide-title">{current.title}</h2>
        <p class="guide-text">{current.text}</p>
        <div class="guide-dots" aria-hidden="true">
          {GuideSteps.map((s, i) => (
            <span key={s.title} class={i === step ? 'dot current' : 'dot'} />
          ))}
        </div>
        <div class="guide-buttons">
          <button type="button" class="btn secondary" onClick={closeGuide}>
            Skip
          </button>
          {last ? (
            <button type="button" class="btn primary" onClick={closeGuide}>
              Start playing
            </button>
          ) : (
            <button type="button" class="btn primary" onClick={() => setStep(step + 1)}>
              Next
            </button>
          )}
        </div>
        {last && (
          <a class="guide-link" href={Routes.howTo} onClick={closeGuide}>
            Read the full How to play screen
          </a>
        )}
      </div>
    </div>
  );
}

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  back,
  calculationFailed,
  calculationSucceeded,
  editData,
  goTo,
  handleBack,
  initialWizardState,
  inputEdited,
  newSimulation,
  next,
  nextLabel,
  startCalculation,
  type StepFlow,
  type WizardState,
} from '../../src/core/wizard/wizard-steps';

type S = 'a' | 'b' | 'c' | 'review' | 'result';

/** A three-step wizard whose invalid steps are listed in `failing`. */
function flow(failing: Partial<Record<S, string>> = {}): StepFlow<S> {
  return {
    steps: ['a', 'b', 'c', 'review'],
    review: 'review',
    result: 'result',
    revalidation: ['b', 'c'],
    validate: (step) => failing[step] ?? null,
  };
}

const at = (step: S, changes: Partial<WizardState<S, string>> = {}): WizardState<S, string> => ({
  ...initialWizardState<S, string>('a'),
  step,
  ...changes,
});

const label = (state: WizardState<S, string>) =>
  nextLabel(flow(), state, 'Hitung', (step) => step.toUpperCase());

describe('main button label', () => {
  test('next step, review, return to review', () => {
    assert.equal(label(at('a')), 'Lanjut: B');
    assert.equal(label(at('c')), 'Lanjut: REVIEW');
    assert.equal(label(at('review')), 'Hitung');
    assert.equal(label(at('b', { fromReview: true })), 'Kembali ke ringkasan');
    assert.equal(label(at('review', { fromReview: true })), 'Hitung');
  });
});

describe('next', () => {
  test('an invalid step shows its message and stays', () => {
    const out = next(flow({ a: 'salah' }), at('a'));
    assert.deepEqual(out, { state: at('a', { error: 'salah' }), calculate: false });
  });

  test('a valid step moves on and clears the error', () => {
    assert.deepEqual(next(flow(), at('b', { error: 'lama' })).state, at('c'));
  });

  test('the review starts the calculation', () => {
    assert.equal(next(flow(), at('review')).calculate, true);
  });

  test('from the review: every step valid returns to the review', () => {
    assert.deepEqual(next(flow(), at('b', { fromReview: true })).state, at('review'));
  });

  test('from the review: lands on the first invalid step without its message', () => {
    const out = next(flow({ c: 'tenor salah' }), at('b', { fromReview: true }));
    assert.deepEqual(out.state, at('c', { fromReview: true }));
    assert.equal(nextLabel(flow(), out.state, 'Hitung', String), 'Kembali ke ringkasan');
    // Pressed again there, the message shows.
    assert.equal(next(flow({ c: 'tenor salah' }), out.state).state.error, 'tenor salah');
  });
});

describe('back and the system gesture', () => {
  test('previous step; review when opened from it; nothing on the first step', () => {
    assert.equal(back(flow(), at('c')).step, 'b');
    assert.deepEqual(back(flow(), at('a', { fromReview: true })), at('review'));
    assert.deepEqual(back(flow(), at('a')), at('a'));
  });

  test('the result goes back to the review and drops the response', () => {
    assert.deepEqual(back(flow(), at('result', { response: 'r' })), at('review'));
    assert.deepEqual(handleBack(flow(), at('result', { response: 'r' })), at('review'));
  });

  test('the gesture is not handled on the first step', () => {
    assert.equal(handleBack(flow(), at('a')), null);
    assert.equal(handleBack(flow(), at('b'))?.step, 'a');
  });
});

describe('calculation', () => {
  test('an invalid step opens with its message and nothing is sent', () => {
    const out = startCalculation(flow({ b: 'pokok salah', c: 'tenor salah' }), at('review'));
    assert.equal(out.send, false);
    assert.deepEqual(out.state, at('b', { fromReview: true, error: 'pokok salah' }));
  });

  test('busy while sending; success shows the result; failure stays on the review', () => {
    const started = startCalculation(flow(), at('review', { error: 'lama', fromReview: true }));
    assert.equal(started.send, true);
    assert.equal(started.state.busy, true);
    assert.equal(started.state.error, null);
    assert.equal(inputEdited({ ...started.state, error: 'x' }).error, 'x');
    assert.deepEqual(
      calculationSucceeded(flow(), started.state, 'answer'),
      at('result', { response: 'answer' }),
    );
    assert.deepEqual(
      calculationFailed(started.state, 'Gagal'),
      at('review', { fromReview: true, error: 'Gagal' }),
    );
  });
});

describe('from the result', () => {
  test('edit data and a new simulation drop the response', () => {
    const shown = at('result', { response: 'r' });
    assert.deepEqual(editData(flow(), shown), at('review'));
    assert.deepEqual(newSimulation(flow(), shown), at('a'));
  });

  test('goTo clears the error and sets the review flag', () => {
    assert.deepEqual(goTo(at('review', { error: 'x' }), 'b', true), at('b', { fromReview: true }));
    assert.equal(inputEdited(at('b', { error: 'x' })).error, null);
  });
});

import { act, renderHook } from '@testing-library/react-native';
import { useWizardSteps } from '../../src/core/wizard/use-wizard-steps';
import type { StepFlow } from '../../src/core/wizard/wizard-steps';

type S = 'a' | 'review' | 'result';

const FLOW: StepFlow<S> = {
  steps: ['a', 'review'],
  review: 'review',
  result: 'result',
  revalidation: [],
  validate: () => null,
};

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A two-step wizard standing on its review, its calculation waiting for `answer`. */
function onReview(answer: Promise<string>, failure: (error: unknown) => string = String) {
  const send = jest.fn(() => answer);
  const hook = renderHook(() =>
    useWizardSteps<S, string>({ first: 'a', flow: FLOW, latestFlow: () => FLOW, send, failure }),
  );
  const press = () => act(() => hook.result.current.bar('Hitung', String).onNext());
  press();
  expect(hook.result.current.state.step).toBe('review');
  return { ...hook, send, press };
}

it('a second press while the answer is on its way sends nothing; the answer opens the result', async () => {
  const answer = deferred<string>();
  const { result, send, press } = onReview(answer.promise);
  press();
  press();
  expect(send).toHaveBeenCalledTimes(1);
  expect(result.current.state.busy).toBe(true);
  await act(async () => answer.resolve('ok'));
  expect(result.current.state).toMatchObject({ step: 'result', response: 'ok', busy: false });
});

it('a failure shows its message on the review, ready for another try', async () => {
  const answer = deferred<string>();
  const { result, send, press } = onReview(answer.promise, () => 'Layanan tidak tersedia.');
  press();
  await act(async () => answer.reject(new Error('down')));
  expect(result.current.state).toMatchObject({
    step: 'review',
    busy: false,
    error: 'Layanan tidak tersedia.',
  });
  press();
  expect(send).toHaveBeenCalledTimes(2);
  await act(async () => {});
});

it('an answer arriving after the screen is gone is dropped', async () => {
  const answer = deferred<string>();
  const failure = jest.fn(String);
  const { press, unmount } = onReview(answer.promise, failure);
  press();
  unmount();
  await act(async () => answer.reject(new Error('late')));
  expect(failure).not.toHaveBeenCalled();
});

import { LifecycleStateMachine } from './index';

/** A lifecycle that tests move with `moveTo`, passing through the states on the way. */
export class FakeAppLifecycle extends LifecycleStateMachine {
  constructor() {
    super('resumed');
  }
}

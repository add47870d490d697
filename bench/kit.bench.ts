import { Controller, controllers } from '../src/kit/controllers';
import { nav } from '../src/kit/navigator';
import type { Bench } from './harness';

class BenchLogic extends Controller {
  count = 0;
}

declare module '../src/kit/controllers' {
  interface Controllers {
    BenchLogic: BenchLogic;
  }
}

const logic = new BenchLogic();
let calls = 0;
logic.subscribe(() => calls++);

export const benchmarks: Bench[] = [
  {
    name: 'controller update() with one listener',
    batch: 10_000,
    run() {
      for (let i = 0; i < 10_000; i++) logic.update();
    },
  },
  {
    name: 'registry put + find + delete',
    batch: 10_000,
    run() {
      for (let i = 0; i < 10_000; i++) {
        controllers.put('BenchLogic', logic);
        controllers.find('BenchLogic').count++;
        controllers.delete('BenchLogic');
      }
    },
  },
  {
    name: 'navigator push + back',
    batch: 1_000,
    setup() {
      nav.setRoutes([
        { name: '/home', page: () => null },
        { name: '/a', page: () => null },
      ]);
      void nav.offAllNamed('/home');
    },
    run() {
      for (let i = 0; i < 1_000; i++) {
        void nav.toNamed('/a');
        nav.back();
      }
    },
  },
];

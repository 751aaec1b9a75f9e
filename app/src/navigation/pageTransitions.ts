// The navigator's page transitions, in a module of their own: Ionic's animation code comes with
// them, and the first page shows without one.
import { createAnimation, type Animation } from '@ionic/core/components';

/** The new page shows inside a circle growing from the lower right corner, 200 ms, linear. */
export function circularReveal(_base: HTMLElement, opts: any): Animation {
  return createAnimation()
    .addElement(opts.enteringEl as HTMLElement)
    .duration(200)
    .easing('linear')
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('clipPath', 'circle(0% at 100% 100%)', 'circle(150% at 100% 100%)')
    .afterClearStyles(['clip-path']);
}

/**
 * Every push and pop: the new page slides in from the side over the old one, which moves a third
 * of the way back (out again on a pop), mirrored in a right-to-left layout.
 */
export function sideSlide(_base: HTMLElement, opts: any): Animation {
  const rtl = document.documentElement.dir === 'rtl';
  const away = rtl ? '-100%' : '100%';
  const behind = rtl ? '33%' : '-33%';
  const back = opts.direction === 'back';
  const entering = createAnimation()
    .addElement(opts.enteringEl as HTMLElement)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', `translateX(${back ? behind : away})`, 'translateX(0)')
    .afterClearStyles(['transform']);
  const root = createAnimation()
    .duration(opts.duration ?? 400)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl as HTMLElement)
        .fromTo('transform', 'translateX(0)', `translateX(${back ? away : behind})`)
        .afterClearStyles(['transform']),
    );
  }
  return root;
}

/** Whether the system asks for reduced motion, following changes of the setting while the app runs. */
export type ReducedMotionHook = () => boolean;

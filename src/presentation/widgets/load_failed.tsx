// The failed view is a part of the screen kit; these names stay for the screens that import them here.
export { FailedView as LoadFailed, RetryButton } from '../kit/states';

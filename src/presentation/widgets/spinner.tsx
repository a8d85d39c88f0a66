// The spinner is a part of the screen kit; this path stays for the screens that import it here.
export { Spinner } from '../kit/states';

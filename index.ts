import App from '@/app/App';
import { inregistreaza } from '@/app/inregistrare';
import { pedometru } from '@/steps/pedometru';

// A background run may start the process without any screen: the task must exist from the start.
pedometru.definesteSarcina();

inregistreaza(App);

import { ChangeNotifier } from '../core/observable';

export class Payment extends ChangeNotifier {}

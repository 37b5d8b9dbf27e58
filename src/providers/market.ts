import { ChangeNotifier } from '../core/observable';

export class Market extends ChangeNotifier {}

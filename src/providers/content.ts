import { ChangeNotifier } from '../core/observable';

export class Content extends ChangeNotifier {}

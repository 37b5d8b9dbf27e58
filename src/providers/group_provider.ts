import { ChangeNotifier } from '../core/observable';

export class GroupProvider extends ChangeNotifier {}

import { ChangeNotifier } from '../core/observable';

export class ProfileProvider extends ChangeNotifier {}

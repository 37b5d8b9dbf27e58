// Every script the stand-in answers, by its name under /test/.
import type { ScriptDef } from './context';
import { getNotifications } from './getNotifications';
import { listVorla } from './listVorla';
import { promotionApproval } from './promotionApproval';

export const scripts: Record<string, ScriptDef> = {
  'listVorla.py': listVorla,
  'getNotifications.py': getNotifications,
  'promotionApproval.py': promotionApproval,
};

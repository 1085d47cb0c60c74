// The simplified-Chinese table whole, apart from the module whose two sections the first script
// holds (a module goes into one chunk only, so the whole table comes under a module id of its own).
import table from './zh-Hans.json?whole'
import { completeSimplifiedTable } from './index'

completeSimplifiedTable(table)

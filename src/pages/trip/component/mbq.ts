/**
 * Fixed display texts for one questionnaire: its scoring note and source line.
 */
export const MBQ_NOTE = '注：总评分 0～3 分； 评分≥2分，判定为呼吸暂停综合征高危人群'
export const MBQ_SOURCE = '量表来源：改良柏林问卷，2006年发表于印度医学研究杂志'

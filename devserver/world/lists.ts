// The server-managed choice lists: moment categories, occupations and the partners a date may ask for.
/** Moment categories, date themes and love-story stages, one list. */
export const MOMENT_CATEGORIES: readonly { id: number; name: string }[] = [
  { id: 1, name: '一起自习' },
  { id: 2, name: '约饭' },
  { id: 3, name: '看电影' },
  { id: 4, name: '运动健身' },
  { id: 5, name: '周末出游' },
  { id: 6, name: '备考交流' },
  { id: 7, name: '上岸分享' },
]

export const categoryPicturePath = (id: number): string => `/disk/seed/category-${id}.svg`

export const OCCUPATIONS: readonly string[] = [
  '学生',
  '研究生',
  '博士生',
  '教师',
  '科研人员',
  '工程师',
  '医生',
  '律师',
  '公务员',
  '设计师',
  '自由职业',
  '其他',
]

/** The partners a date may ask for, by the asking user's sex: 1 a man, 2 a woman. */
export const DATE_CONDITIONS: Readonly<Record<1 | 2, readonly string[]>> = {
  1: ['不限', '限女生', '学姐', '学妹', '同校研友', '同城研友'],
  2: ['不限', '限男生', '学长', '学弟', '同校研友', '同城研友'],
}

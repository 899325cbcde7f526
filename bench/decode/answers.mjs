// Answers of a given size for the decode bench: an envelope holding a page of project records, as the
// project list receives it (decimal areas included, which take the parser's exact path).

function record(id) {
  return {
    area: 85.6 + (id % 7),
    useridb: 12,
    useridbs: ',12,31,',
    useridc: 0,
    useridcs: '',
    createUid: 3,
    createDate: 1700000000000 + id,
    desp: '一楼东侧临街铺位，需在开业前完成消防验收和招牌安装',
    endDate: 1710000000000,
    id,
    projectName: `岚栖咖啡 ${id} 号店`,
    projectNo: `1F${String(id).padStart(3, '0')}A`,
    designer: '王设计',
    supervisor: '李监理',
    nodeDate: 1705000000000,
    startDate: 1700000000000,
    state: 2,
    storeId: 8,
    storeName: '万象城',
    userida: 3,
    useridas: ',3,',
    updateUid: 3,
    updateDate: 1700000500000,
  };
}

/** The envelope text of at least `size` characters. */
export function answerOfSize(size) {
  const one = JSON.stringify(record(1)).length + 1;
  const count = Math.max(1, Math.ceil((size - 80) / one));
  const list = Array.from({ length: count }, (_, i) => record(i + 1));
  return JSON.stringify({ code: 200, message: '', data: { total: count, hasNextPage: true, list } });
}

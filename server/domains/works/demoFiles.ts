import { strToU8, zipSync } from 'fflate'

/** A one-page PDF with one line of text. */
function pdf(line: string): Uint8Array {
  const text = `BT /F1 18 Tf 20 70 Td (${line}) Tj ET`
  return strToU8(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
      `4 0 obj<</Length ${text.length}>>stream\n${text}\nendstream endobj\n` +
      '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  )
}

const zip = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([path, content]) => [path, strToU8(content)])))

export interface DemoFile {
  type: string
  bytes: Uint8Array
}

/**
 * The seeded works' attachments (/uploads/demo/<name>): small real files made here, so that "下载"
 * works in the demo although nothing was ever uploaded, and a reset of the uploads cannot lose them.
 */
export const DEMO_WORK_FILES: Record<string, DemoFile> = {
  'vue3-lecture-notes.pdf': { type: 'application/pdf', bytes: pdf('Vue 3 lecture notes - Quillmoor demo') },
  'vue3-exercises.zip': {
    type: 'application/zip',
    bytes: zip({
      'README.md': '# Vue 3 练习源码\n\n每节课一个文件夹，先做练习，再对照 answer.ts。\n',
      'lesson-01/counter.ts': "import { ref } from 'vue'\n\n// 练习：写一个 increment，让 count 加一\nexport const count = ref(0)\n",
      'lesson-01/answer.ts': "import { ref } from 'vue'\n\nexport const count = ref(0)\nexport const increment = () => count.value++\n",
    }),
  },
  'python-datasets.zip': {
    type: 'application/zip',
    bytes: zip({
      'README.md': '# 配套数据集\n\n按章节编号对应。\n',
      'ch01/sales.csv': 'month,amount\n2024-01,1200\n2024-02,1350\n2024-03,1610\n',
    }),
  },
}

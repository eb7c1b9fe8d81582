// One builder process of the generator: it builds the jobs it is sent, by index, and sends the bytes back.
import { assetJobs } from './generate.ts';

const jobs = assetJobs();
process.on('message', async (index: number) => {
  try {
    const data = await jobs[index].build();
    process.send!({ index, data });
  } catch (error) {
    process.send!({ index, error: `cannot build ${jobs[index].path}: ${(error as Error).message}` });
  }
});
